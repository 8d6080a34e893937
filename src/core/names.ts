/** How screens name the signed-in student. */
import type { UserInfo } from './types';

/** The record's name, or the account name where it has none (an account made by QR code has no name). */
export function shownName(user: Pick<UserInfo, 'name' | 'loginName'> | null | undefined): string {
  const name = user?.name ? String(user.name) : '';
  return name || (user?.loginName ? String(user.loginName) : '');
}
