/** Runs the host from the environment until it is told to stop. */
import { startHost } from './server';
import { SettingError } from './settings';

/** A setting the host cannot run with is the operator's to fix: one line saying which and why, not a stack. */
const host = await startHost().catch((error: unknown) => {
  if (!(error instanceof SettingError)) throw error;
  console.error(`Pellora host cannot start: ${error.message}`);
  process.exit(1);
});
const { settings, addresses } = host;
console.log(`Pellora host is running. Open ${addresses.app}/`);
console.log(`Demo account: ${settings.DEMO_LOGIN} / ${settings.DEMO_PASSWORD}`);
console.log(`web ${addresses.web}  api ${addresses.api}  media ${addresses.media}`);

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
