// A small file server for the file-layer tests: real HTTP on a loopback port, with the failures
// a download meets in the field.
//   /files/<path>       200, "file <path>", typed by extension, with a length
//   /sized/<n>          200, n chunks of 1 KB sent apart, with a length
//   /unsized/<n>        the same without a length (chunked transfer)
//   /status/<code>      that status
//   /drop               the connection closes before any reply
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FileServer {
  /** http://127.0.0.1:port, no trailing slash */
  origin: string;
  /** Paths of the requests received, oldest first. */
  requests: string[];
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpeg: 'image/jpeg',
  mp4: 'video/mp4',
  html: 'text/html; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
};

export function fileBody(path: string): string {
  return `file ${path}`;
}

export async function startFileServer(): Promise<FileServer> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    requests.push(path);
    if (path === '/drop') {
      req.socket.destroy();
      return;
    }
    const status = /^\/status\/(\d{3})$/.exec(path);
    if (status) {
      res.writeHead(Number(status[1]), { 'content-type': 'text/plain' }).end('failed');
      return;
    }
    const chunked = /^\/(sized|unsized)\/(\d+)$/.exec(path);
    if (chunked) {
      let left = Number(chunked[2]);
      res.writeHead(200, { 'content-type': 'application/octet-stream', ...(chunked[1] === 'sized' ? { 'content-length': left * 1024 } : {}) });
      const next = () => {
        if (left-- === 0) return void res.end();
        res.write(Buffer.alloc(1024, 'x'));
        setTimeout(next, 5);
      };
      next();
      return;
    }
    if (path.startsWith('/files/')) {
      const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
      const body = Buffer.from(fileBody(path));
      res.writeHead(200, { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'content-length': body.length }).end(body);
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
