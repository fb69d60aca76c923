// A small static server for the exported web build, with the single-page fallback that the
// router needs (every unknown path gets index.html).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

/**
 * Keyed by the extension as path.extname returns it, dot included and case kept. An extension with
 * no entry here is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

export function serveWeb(root, { host = '127.0.0.1', port = 8081 } = {}) {
  const base = path.resolve(root);
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    // The leading dot makes the URL path relative, so "/about" resolves to "about" under base and
    // not to a folder at the root of the disk.
    let filePath = path.resolve(base, '.' + decodeURIComponent(url.pathname));
    // Never serve anything outside the build folder.
    if (filePath !== base && !filePath.startsWith(base + path.sep)) filePath = base;
    if (!existsSync(filePath) || statSync(filePath).isDirectory()) {
      // A path with no file of its own is tried as a page first: "/about" gives about.html if it
      // exists, otherwise index.html, still with status 200.
      const html = filePath + '.html';
      filePath = existsSync(html) ? html : path.join(base, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(filePath)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(filePath).pipe(response);
  });
  // Resolves once the port is bound, with the server so that the caller can close it. A failed
  // bind, such as a port in use, rejects.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
