/** The shared record fetches: one book and one program as the acting student sees them, copied whole into the screens' records. */
import { contract } from './contract';
import { ID_MAX, required } from './rules';
import { envelope, open, str } from './schema';

/** A record the screens store as it comes: every column passed on. */
const record = open({ id: str });

export const getBook = contract({
  address: '/v1/phone/student/book/get',
  road: 'ajax',
  method: 'GET',
  rights: 'student',
  params: { bookId: required(ID_MAX) },
  reply: envelope(record),
});

/** A program, with its share counts; asking counts a view. */
export const getProgram = contract({
  address: '/phone/program/get',
  road: 'ajaxOld',
  method: 'GET',
  rights: 'student',
  params: { programId: required(ID_MAX) },
  reply: envelope(record),
});
