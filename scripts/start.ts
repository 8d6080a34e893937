// `npm start`: build the app, then start the service host with its app server.
import { buildApp } from './build';

await buildApp();
await import('../src/host/main');
