// `npm start`: build the app, then start the service host with its app server.
import { buildApp } from './build';

// A developer's host has no SMS gateway: keep the codes readable in the outbox and the log.
process.env.DEV_OUTBOX ??= 'true';

await buildApp();
await import('../src/host/main');
