/**
 * The starts an end-to-end file shares: a signed-in student for the whole
 * file (the host started, the student logged in, the home tab drawn, all
 * closed after the file's last test) or a fresh start, and the sessions a
 * single test opens through `launch` and that close after it. A file's tests
 * build on each other's state (a quiz taken, then its records), so the shared
 * session lives as long as the file.
 *
 *   const test = studentTest({ viewport: { width: 390, height: 844 } });
 *   test('…', async ({ student }) => { await mall.openBook(student, '昆虫记'); });
 *   test.beforeAll(async ({ student }) => { … });
 */
import { test as base } from 'vitest';
import { openApp, openSignedIn, signIn, type AppSession, type OpenAppOptions } from './harness';

export interface StudentOptions extends OpenAppOptions {
  /** Who signs in (default the demo student). */
  loginName?: string;
  /** What the device or the host needs before the student signs in (a clock, routes, data); with `start: false` it opens the device page itself. */
  prepare?: (session: AppSession) => Promise<void>;
}

/** Opens the app and signs the student in, with the preparation in between. */
async function openStudent(options: StudentOptions): Promise<AppSession> {
  if (!options.prepare) return openSignedIn(options);
  const session = await openApp(options);
  try {
    await options.prepare(session);
    await signIn(session, options.loginName);
  } catch (error) {
    await session.close();
    throw error;
  }
  return session;
}

/** Opens sessions for one test and closes every one after it. */
export interface Launcher {
  /** A fresh app on a fresh host, nobody signed in (`start: false` leaves the device page blank). */
  fresh(options?: OpenAppOptions): Promise<AppSession>;
  /** Another signed-in session on a host of its own (a second student, a teacher). */
  signedIn(options?: StudentOptions): Promise<AppSession>;
}

export interface StudentFixtures<Others extends string = never> {
  $file: { student: AppSession } & Record<Others, AppSession>;
  $test: { launch: Launcher };
}

/** A file-scoped session: opened on first use, closed once the file is done. */
function fileSession(open: () => Promise<AppSession>) {
  return [
    async ({}, use: (session: AppSession) => Promise<void>) => {
      const session = await open();
      try {
        await use(session);
      } finally {
        await session.close();
      }
    },
    { scope: 'file' },
  ] as const;
}

/**
 * The test function of a file whose tests share one signed-in student. The
 * student is opened on first use (a test or a `test.beforeAll`) and closed
 * once the file is done; `options` choose who and on what screen. `others`
 * names further signed-in sessions the file's tests share the same way (a
 * moderator, a classmate, the same student on a screen of another size).
 */
export function studentTest<Others extends string = never>(options: StudentOptions = {}, others: Partial<Record<Others, StudentOptions>> = {}) {
  const sessions = Object.fromEntries(Object.entries<StudentOptions | undefined>(others).map(([name, opts]) => [name, fileSession(() => openStudent(opts ?? {}))]));
  return base.extend<StudentFixtures<Others>>({
    ...(sessions as object),
    student: fileSession(() => openStudent(options)),
    launch,
  } as never);
}

/**
 * The test function of a file whose tests share one fresh start, nobody
 * signed in (the guide or the login screen, pages about the container
 * itself): `app`, opened on first use and closed once the file is done;
 * `others` names further fresh starts shared the same way.
 */
export function freshTest<Others extends string = never>(options: OpenAppOptions = {}, others: Partial<Record<Others, OpenAppOptions>> = {}) {
  const sessions = Object.fromEntries(Object.entries<OpenAppOptions | undefined>(others).map(([name, opts]) => [name, fileSession(() => openApp(opts))]));
  return base.extend<{ $file: { app: AppSession } & Record<Others, AppSession>; $test: { launch: Launcher } }>({
    ...(sessions as object),
    app: fileSession(() => openApp(options)),
    launch,
  } as never);
}

/** The test-scoped launcher: every session it opened is closed after the test. */
async function launch({}, use: (launcher: Launcher) => Promise<void>): Promise<void> {
  const opened: AppSession[] = [];
  const keep = (session: AppSession) => (opened.push(session), session);
  await use({
    fresh: async (start?: OpenAppOptions) => keep(await openApp(start)),
    signedIn: async (start: StudentOptions = {}) => keep(await openStudent(start)),
  });
  await Promise.all(opened.map((session) => session.close()));
}

/** The test function of a file without a shared student: each test opens what it needs through `launch`. */
export const test = studentTest();
