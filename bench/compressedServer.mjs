// A static web host for a build, as a production host serves it: gzip (zlib's default level) for
// every type that compresses, none for formats that are compressed already (PNG, WOFF2), and
// index.html for the root. The slow-network measures load both builds from it.
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': ['text/html; charset=utf-8', true],
  '.js': ['application/javascript; charset=utf-8', true],
  '.css': ['text/css; charset=utf-8', true],
  '.json': ['application/json', true],
  '.map': ['application/json', true],
  '.svg': ['image/svg+xml', true],
  '.ico': ['image/x-icon', true],
  '.ttf': ['font/ttf', true],
  '.otf': ['font/otf', true],
  '.woff': ['font/woff', false],
  '.woff2': ['font/woff2', false],
  '.png': ['image/png', false],
  '.jpg': ['image/jpeg', false],
  '.webp': ['image/webp', false],
};

/** Serves `root` on a free loopback port; resolves `{ baseUrl, close }`. */
export function serveCompressed(root) {
  const cache = new Map();
  const read = (file) => {
    if (!cache.has(file)) {
      const body = readFileSync(file);
      const [type, compressible] = types[path.extname(file).toLowerCase()] ?? [
        'application/octet-stream',
        false,
      ];
      cache.set(file, { body, type, gzipped: compressible ? gzipSync(body) : null });
    }
    return cache.get(file);
  };

  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url, 'http://host').pathname);
    let file = path.join(root, pathname);
    if (!file.startsWith(root) || !isFile(file)) file = path.join(root, 'index.html');
    const entry = read(file);
    const gzip = entry.gzipped && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, {
      'content-type': entry.type,
      'cache-control': 'no-cache',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(gzip ? entry.gzipped : entry.body);
  });

  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        baseUrl: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(done)),
      });
    });
  });
}

function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
