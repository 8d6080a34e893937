/**
 * The bench's bare route, in a process of its own: the API server's frame
 * (its Fastify settings, origin check, reply compression and form parsing)
 * with one route that answers a fixed JSON reply and does nothing else.
 *
 *   node --import tsx scripts/bench-bare.ts <path> <reply.json> <app origin>
 *
 * Tells its parent the address it listens on, then runs until it is ended.
 */
import formbody from '@fastify/formbody';
import { readFileSync } from 'node:fs';
import { allowAppOrigin, compressReplies, newServer } from '../src/host/app';

const [path, replyFile, appOrigin] = process.argv.slice(2) as [string, string, string];
const reply = JSON.parse(readFileSync(replyFile, 'utf8')) as unknown;
const bare = newServer(false);
await allowAppOrigin(bare, () => appOrigin);
await compressReplies(bare);
await bare.register(formbody);
bare.post(path, async () => reply);
const address = await bare.listen({ host: '127.0.0.1', port: 0 });
process.send!({ address });
process.once('SIGTERM', () => void bare.close().then(() => process.exit(0)));
