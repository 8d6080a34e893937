/**
 * The bench's load generator, in a process of its own so that neither server
 * it measures shares an event loop with it. Each message from the parent is
 * one round: `total` form posts to `url` over `connections` keep-alive
 * connections, with `acceptEncoding` as the request's Accept-Encoding (none
 * when null); the answer is the round's requests per second. A round with
 * `mix` posts its requests in turn instead (a mixed workload).
 */
import { Agent, request } from 'node:http';

export interface LoadRound {
  url: string;
  form: string;
  /** A GET sends its form as the query. */
  mix?: { url: string; form: string; method?: 'GET' | 'POST' }[];
  total: number;
  connections: number;
  acceptEncoding: string | null;
}

async function round({ url, form, mix, total, connections, acceptEncoding }: LoadRound): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const requests = (mix ?? [{ url, form }]).map((one) => {
    const get = one.method === 'GET';
    const encoding = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    return {
      url: get ? `${one.url}?${one.form}` : one.url,
      form: get ? '' : one.form,
      method: get ? 'GET' : 'POST',
      headers: get ? encoding : { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(one.form), ...encoding },
    };
  });
  let sent = 0;
  const post = (n: number) =>
    new Promise<void>((done, failed) => {
      const { url, form, method, headers } = requests[n % requests.length]!;
      const req = request(url, { method, agent, headers }, (res) => {
        if (res.statusCode !== 200) failed(new Error(`bench: ${url} answered ${res.statusCode}`));
        res.resume();
        res.on('end', () => done());
      });
      req.on('error', failed);
      req.end(form);
    });
  const connection = async () => {
    while (sent < total) {
      await post(sent++);
    }
  };
  const started = performance.now();
  try {
    await Promise.all(Array.from({ length: connections }, connection));
  } finally {
    agent.destroy();
  }
  return total / ((performance.now() - started) / 1000);
}

process.on('message', (message: LoadRound) => {
  round(message).then(
    (rate) => process.send!({ rate }),
    (error: unknown) => process.send!({ error: String(error) }),
  );
});
