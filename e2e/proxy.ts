// A round-robin HTTP proxy before several server instances, as a load balancer stands before
// them; it records which instance answered each request.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Answered {
  method: string;
  path: string;
  /** the index of the instance in the proxy's list */
  instance: number;
  status: number;
  /** the session token the request carried, if any */
  token: string | undefined;
}

export interface Proxy {
  url: string;
  answered: Answered[];
  close(): Promise<void>;
}

export async function roundRobin(instances: string[]): Promise<Proxy> {
  const answered: Answered[] = [];
  const agent = new http.Agent({ keepAlive: true });
  let next = 0;
  const server = http.createServer((req, res) => {
    const instance = next++ % instances.length;
    const target = new URL(instances[instance]!);
    // The client's address as the balancer saw it: whatever the client sent is replaced.
    const headers = { ...req.headers, 'x-forwarded-for': req.socket.remoteAddress ?? '' };
    const out = http.request({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers, agent }, (answer) => {
      const token = req.headers.token;
      answered.push({ method: req.method!, path: req.url!.split('?')[0]!, instance, status: answer.statusCode!, token: typeof token === 'string' ? token : undefined });
      res.writeHead(answer.statusCode!, answer.headers);
      answer.pipe(res);
    });
    out.on('error', () => {
      res.writeHead(502).end();
    });
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    answered,
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
