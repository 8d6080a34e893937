/**
 * Every request the app makes and the host answers, one table per subsystem.
 * A screen imports its subsystem's table (`import { exercise } from '../api'`
 * or the file itself); the rights test walks `contractTables`.
 */
import type { AnyContract } from './contract';
import * as shell from './shell';
import * as book from './book';
import * as yueduquan from './yueduquan';
import * as pk from './pk';
import * as core from './core';
import * as exercise from './exercise';
import * as feedback from './feedback';
import * as club from './club';
import * as game from './game';
import * as home from './home';
import * as exchange from './exchange';
import * as message from './message';
import * as program from './program';
import * as ranking from './ranking';
import * as reading from './reading';
import * as sign from './sign';
import * as user from './user';

export { shell, book, yueduquan, pk, core, exercise, feedback, club, game, home, exchange, message, program, ranking, reading, sign, user };

const tables: Record<string, Record<string, unknown>> = { shell, book, yueduquan, pk, core, exercise, feedback, club, game, home, exchange, message, program, ranking, reading, sign, user };

const isContract = (value: unknown): value is AnyContract =>
  typeof value === 'object' && value !== null && typeof (value as AnyContract).address === 'string' && typeof (value as AnyContract).road === 'string';

/** Every contract of every table, as "table.name". */
export const allContracts = (): [string, AnyContract][] =>
  Object.entries(tables).flatMap(([table, entries]) => Object.entries(entries).filter((e): e is [string, AnyContract] => isContract(e[1])).map(([name, c]) => [`${table}.${name}`, c] as [string, AnyContract]));
