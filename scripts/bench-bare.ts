/**
 * The bench's bare route, in a process of its own: the API server's frame
 * (its Fastify settings, origin check, reply compression and form parsing)
 * with one route that answers a fixed JSON reply and does nothing else. The
 * reply is serialised once and kept, as the home route keeps its lists' reply,
 * so its compressed copy is made once too.
 *
 *   node --import tsx scripts/bench-bare.ts <path> <reply.json> <app origin>
 *
 * Tells its parent the address it listens on, then runs until it is ended.
 */
import formbody from '@fastify/formbody';
import { readFileSync } from 'node:fs';
import { allowAppOrigin, compressReplies, newServer } from '../src/host/app';
import { keptReply } from '../src/host/route';

const [path, replyFile, appOrigin] = process.argv.slice(2) as [string, string, string];
const reply = keptReply(Buffer.from(JSON.stringify(JSON.parse(readFileSync(replyFile, 'utf8')))));
const bare = newServer(false);
await allowAppOrigin(bare, () => appOrigin);
await compressReplies(bare);
await bare.register(formbody);
bare.post(path, async (_request, answer) => answer.type('application/json; charset=utf-8').send(reply));
const address = await bare.listen({ host: '127.0.0.1', port: 0 });
process.send!({ address });
process.once('SIGTERM', () => void bare.close().then(() => process.exit(0)));
