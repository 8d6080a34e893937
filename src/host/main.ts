/**
 * Runs the host from the environment until it is told to stop. With
 * HOST_PROCESSES above 1 this process prepares the database and then only
 * watches: that many cluster workers each run all four servers on the same
 * ports, the system handing each connection to one of them.
 */
import cluster, { type Worker } from 'node:cluster';
import { fileURLToPath } from 'node:url';
import type { HostAddresses } from './routes';
import { prepareHost, startHost } from './server';
import { loadSettings, SettingError, type Settings } from './settings';

/** A setting the host cannot run with is the operator's to fix: one line saying which and why, not a stack. */
function settingFailure(error: unknown): never {
  if (!(error instanceof SettingError)) throw error;
  console.error(`Pellora host cannot start: ${error.message}`);
  process.exit(1);
}

/** What a worker tells the primary: that its servers listen, or the setting it cannot start with. */
interface WorkerNews {
  listening?: HostAddresses;
  cannotStart?: string;
}

/** Every worker would say the same line: the primary says it once. */
function workerFailure(error: unknown): Promise<never> {
  if (!(error instanceof SettingError)) throw error;
  return new Promise(() => process.send!({ cannotStart: error.message } satisfies WorkerNews, () => process.exit(1)));
}

function announce(settings: Settings, addresses: HostAddresses): void {
  console.log(`Pellora host is running. Open ${addresses.app}/`);
  console.log(`Demo account: ${settings.DEMO_LOGIN} / ${settings.DEMO_PASSWORD}`);
  console.log(`web ${addresses.web}  api ${addresses.api}  media ${addresses.media}`);
}

async function runHost(worker: boolean): Promise<void> {
  const host = await (worker ? startHost({ prepared: true }).catch(workerFailure) : startHost().catch(settingFailure));
  if (worker) process.send!({ listening: host.addresses } satisfies WorkerNews);
  else announce(host.settings, host.addresses);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    host.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`stopping after ${signal} failed`, error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function runPrimary(count: number): Promise<void> {
  const settings = await prepareHost().catch(settingFailure);
  // `npm start` runs a build first: the workers run only this file.
  cluster.setupPrimary({ exec: fileURLToPath(import.meta.url) });

  const listening = new Set<Worker>();
  let announced = false;
  let stopping = false;
  let exitCode = 0;
  const live = new Set<Worker>();

  const fork = (): Worker => {
    const worker = cluster.fork();
    live.add(worker);
    worker.on('message', (message: WorkerNews) => {
      if (message.cannotStart !== undefined) {
        if (!stopping) console.error(`Pellora host cannot start: ${message.cannotStart}`);
        stopAll(1);
      }
      if (!message.listening) return;
      listening.add(worker);
      if (announced || listening.size < count) return;
      announced = true;
      announce(settings, message.listening);
      console.log(`${count} host processes: ${[...listening].map((w) => w.process.pid).join(' ')}`);
    });
    return worker;
  };

  const stopAll = (code: number) => {
    exitCode ||= code;
    if (stopping) return;
    stopping = true;
    if (live.size === 0) process.exit(exitCode);
    for (const worker of live) worker.process.kill('SIGTERM');
  };

  cluster.on('exit', (worker, code, signal) => {
    live.delete(worker);
    const hadListened = listening.delete(worker);
    if (stopping) {
      if (live.size === 0) process.exit(exitCode);
      return;
    }
    // One that never listened would fail the same way again (a port taken, a folder it cannot read): stop, do not spin.
    if (!hadListened) {
      console.error(`Pellora host cannot start: host process ${worker.process.pid} ended before it listened (${signal ?? `exit code ${code}`})`);
      stopAll(1);
      return;
    }
    const next = fork();
    console.error(`host process ${worker.process.pid} ended (${signal ?? `exit code ${code}`}); started host process ${next.process.pid}`);
  });
  process.once('SIGINT', () => stopAll(0));
  process.once('SIGTERM', () => stopAll(0));
  for (let i = 0; i < count; i++) fork();
}

let processes: number;
try {
  processes = loadSettings().HOST_PROCESSES;
} catch (error) {
  settingFailure(error);
}
if (cluster.isWorker) await runHost(true);
else if (processes > 1) await runPrimary(processes);
else await runHost(false);
