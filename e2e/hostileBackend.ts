import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

// A backend that means harm, for journeys that show the app holds out against one: it serves the
// web export, so the app takes it for its own backend, and answers the app's calls as a test says.

const dist = resolve(__dirname, '..', 'dist');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
};

export type HostileRoute = (req: IncomingMessage, res: ServerResponse) => void;

export interface HostileServer {
  url: string;
  /** Every request's method and path as it arrived, query left out. */
  hits: string[];
  close(): Promise<void>;
}

function serveFile(req: IncomingMessage, res: ServerResponse): void {
  const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
  let file = join(dist, path);
  if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory())
    file = join(dist, 'index.html');
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}

/** A loopback server: `routes` by "METHOD /raw/path"; other /school paths 404; everything else the web export. */
export async function startHostile(routes: Record<string, HostileRoute> = {}): Promise<HostileServer> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('Build the web export first: npm run build:web');
  const hits: string[] = [];
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const name = `${req.method} ${path}`;
    if (path.startsWith('/school/') || routes[name]) hits.push(name);
    const route = routes[name];
    if (route) return route(req, res);
    if (path.startsWith('/school/')) {
      res.writeHead(404, { 'content-type': 'application/json' });
      return res.end('{"error":"not found"}');
    }
    serveFile(req, res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    hits,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export const json =
  (value: unknown, status = 200): HostileRoute =>
  (_req, res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(value));
  };

/** A JSON answer of `bytes` bytes, sent in pieces without a length, as fast as the reader takes it. */
export const hugeAnswer =
  (bytes: number): HostileRoute =>
  (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const piece = Buffer.alloc(64 * 1024, 'x');
    let sent = 0;
    res.write('{"type":"choice","choices":[],"pad":"');
    const pump = () => {
      while (sent < bytes) {
        sent += piece.length;
        if (!res.write(piece)) return void res.once('drain', pump);
      }
      res.end('"}');
    };
    res.on('close', () => (sent = bytes));
    pump();
  };

/** One school of the hostile catalogue. */
export const hostileSchool = (id: number, handler: string, name: string) => ({
  id,
  handler,
  name,
  uid: `${id}${handler.replace(/[^a-z]/g, '')}`,
  next: '/start',
});
