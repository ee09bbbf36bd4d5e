// A loopback relay in front of the stand-in that can hold one request: the test picks which
// (method, path prefix, the nth such request) and learns when it arrived; held requests are never
// forwarded, so the process that sent them can be killed in the middle of its work.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';

export type Hold = { method: string; prefix: string; nth: number };

export type Relay = {
  url: string;
  /** Holds the nth matching request from now on; resolves when it arrives. */
  hold(h: Hold): Promise<void>;
  passAll(): void;
  close(): Promise<void>;
};

export async function startRelay(target: string): Promise<Relay> {
  const to = new URL(target);
  let rule: (Hold & { seen: number; arrived: () => void }) | null = null;
  const held = new Set<ServerResponse>();

  function forward(req: IncomingMessage, res: ServerResponse) {
    const out = request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: { ...req.headers, host: to.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => res.destroy());
    req.pipe(out);
  }

  const server = createServer((req, res) => {
    if (rule && req.method === rule.method && (req.url ?? '').startsWith(rule.prefix)) {
      rule.seen += 1;
      if (rule.seen === rule.nth) {
        held.add(res);
        req.resume();
        rule.arrived();
        return;
      }
    }
    forward(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;

  return {
    url: `http://127.0.0.1:${port}`,
    hold(h) {
      return new Promise((resolve) => {
        rule = { ...h, seen: 0, arrived: resolve };
      });
    },
    passAll() {
      rule = null;
    },
    close() {
      for (const res of held) res.destroy();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
