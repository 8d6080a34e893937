// Builds the app once per test run; every end-to-end file serves this build.
import { buildApp } from '../scripts/build';

export default async function setup(): Promise<void> {
  await buildApp({ quiet: true });
}
