// A plain static file server on loopback, standing in for whatever web server hosts the
// production build: it knows nothing of Vite, and sends the headers a deployment should.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { pageHeaders } from '../../../scripts/page-headers';

/**
 * Keyed by the extension with its dot; any other extension is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export async function serveDirectory(root: string): Promise<StaticServer> {
  const base = resolve(root);
  const server = createServer((request, response) => {
    void (async () => {
      // Only the path counts, so a query string is dropped. A malformed escape such as %ZZ throws
      // here, and the outer catch answers 400.
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      let path = resolve(join(base, pathname));
      // The separator matters: with base /srv/dist, the sibling /srv/dist-old also starts with the
      // base text, but not with /srv/dist/.
      if (path !== base && !path.startsWith(base + sep)) {
        response.writeHead(403).end();
        return;
      }
      try {
        if ((await stat(path)).isDirectory()) path = join(path, 'index.html');
        // Checked again because a directory may hold no index.html; the failure must surface as a
        // 404 before the 200 header goes out.
        await stat(path);
      } catch {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      response.writeHead(200, { ...pageHeaders, 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
      createReadStream(path).pipe(response);
    })().catch(() => response.writeHead(400).end());
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        // close() waits for open connections, so a browser's kept-alive ones are cut to let its
        // callback run.
        server.closeAllConnections();
      }),
  };
}
