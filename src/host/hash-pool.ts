/**
 * Password hashes on threads of their own. Node's async scrypt runs on the
 * same four threads as every file read, so a class signing in at once held
 * up each served script behind fifty hashes; here a few workers run
 * `scryptSync` from one queue, and the file system keeps its threads.
 *
 * The pool is the process's, shared by every host in it: each host holds it
 * from `buildApps` to its close, and the last close ends the workers. They
 * start with the first hash and never keep the process alive on their own.
 */
import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';

/** Workers of the pool: two leave the file system and the database their threads on a small machine. */
export const HASH_THREADS = 2;
/** Hashes that may wait at once; beyond them a login is refused instead of queued for seconds. */
export const HASH_QUEUE_MAX = 500;

export class HashQueueFull extends Error {
  constructor() {
    super('too many password hashes waiting');
  }
}

// Plain script text, so the worker needs no loader for TypeScript.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, length, options }) => {
  try {
    const key = scryptSync(password, salt, length, options);
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message || error) });
  }
});
`;

interface Job {
  input: { password: string; salt: Buffer; length: number; options: ScryptOptions };
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  job: Job | null;
}

export class HashPool {
  private readonly threads: Thread[] = [];
  private readonly queue: Job[] = [];

  constructor(
    private readonly size = HASH_THREADS,
    private readonly queueMax = HASH_QUEUE_MAX,
  ) {}

  /** Workers running now (none before the first hash and after `close`). */
  get running(): number {
    return this.threads.length;
  }

  scrypt(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
    if (this.queue.length >= this.queueMax) return Promise.reject(new HashQueueFull());
    return new Promise((resolve, reject) => {
      this.queue.push({ input: { password, salt, length, options }, resolve, reject });
      this.next();
    });
  }

  /** Ends the workers; hashes still waiting or running are refused. */
  async close(): Promise<void> {
    const threads = this.threads.splice(0);
    for (const job of this.queue.splice(0)) job.reject(new Error('password hashing closed'));
    for (const thread of threads) thread.job?.reject(new Error('password hashing closed'));
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
  }

  private next(): void {
    while (this.queue.length > 0) {
      let thread = this.threads.find((candidate) => candidate.job === null);
      if (!thread && this.threads.length < this.size) thread = this.start();
      if (!thread) return;
      const job = this.queue.shift()!;
      thread.job = job;
      thread.worker.ref();
      thread.worker.postMessage(job.input);
    }
  }

  private start(): Thread {
    const worker = new Worker(workerSource, { eval: true });
    const thread: Thread = { worker, job: null };
    worker.unref();
    worker.on('message', (reply: { key?: Uint8Array; error?: string }) => {
      const job = thread.job;
      thread.job = null;
      // An idle worker must not hold the process open.
      worker.unref();
      if (job) {
        if (reply.key) job.resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.byteLength));
        else job.reject(new Error(reply.error ?? 'password hashing failed'));
      }
      this.next();
    });
    // A worker that dies takes only its own hash with it; the next hash starts another.
    const lost = (error: Error) => {
      const at = this.threads.indexOf(thread);
      if (at < 0) return;
      this.threads.splice(at, 1);
      thread.job?.reject(error);
      thread.job = null;
      this.next();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`password hashing stopped (${code})`)));
    this.threads.push(thread);
    return thread;
  }
}

const shared = new HashPool();
let holders = 0;

/** The process's pool, held until the returned release is called; the last release ends its workers. */
export function holdHashPool(): { pool: HashPool; release(): Promise<void> } {
  holders++;
  let released = false;
  return {
    pool: shared,
    release: async () => {
      if (released) return;
      released = true;
      if (--holders === 0) await shared.close();
    },
  };
}

/** The process's pool, for hashes outside a host's requests; a host keeps it open with `holdHashPool`. */
export const hashPool = (): HashPool => shared;
