/**
 * The student's own record as the personal screens change it: one field at a
 * time, the head picture's path, and requests to join a class.
 */
import type { Sql } from '../db/sql';

/** The fields of the own record the field editor may change. */
export const EDITABLE = ['name', 'nickName', 'qq', 'email', 'mobile'] as const;
export type Editable = (typeof EDITABLE)[number];

export function accountType(sql: Sql, studentId: string): Promise<string | undefined> {
  return sql.value<string>('SELECT type FROM students WHERE id = ?', [studentId]);
}

export async function saveField(sql: Sql, studentId: string, field: Editable, value: string, dateTime: string): Promise<void> {
  // The name is one of EDITABLE's, never the request's own text.
  if (!EDITABLE.includes(field)) throw new Error(`not an editable field: ${field}`);
  await sql.run(`UPDATE students SET ${field} = ?, updateDate = ? WHERE id = ?`, [value, dateTime, studentId]);
}

export async function saveHeadPicture(sql: Sql, studentId: string, path: string, dateTime: string): Promise<void> {
  await sql.run('UPDATE students SET photo = ?, updateDate = ? WHERE id = ?', [path, dateTime, studentId]);
}

/** The class a teacher's code places a student in. */
export function classForCode(sql: Sql, inviteCode: string): Promise<string | undefined> {
  return sql.value<string>("SELECT id FROM classes WHERE inviteCode = ? AND inviteCode <> ''", [inviteCode]);
}

export interface ClassRequest {
  id: string;
  studentId: string;
  clazzId: string;
  name: string;
  reason: string;
  dateTime: string;
}

export async function addClassRequest(sql: Sql, request: ClassRequest): Promise<void> {
  await sql.run('INSERT INTO class_requests (id, studentId, clazzId, name, reason, createDate) VALUES (?, ?, ?, ?, ?, ?)', [
    request.id,
    request.studentId,
    request.clazzId,
    request.name,
    request.reason,
    request.dateTime,
  ]);
}
