// Serves a build the way a web server in front of the app would: brotli or gzip as the browser
// asks, hashed files cached for a year, everything else revalidated (ETag), unknown paths
// answered with index.html so deep links work. In this process, on a free port of loopback.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { freePort, host } from './browser-harness.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);
/** Angular's output hashing: `name-HASH.ext`. */
const HASHED = /-[A-Z0-9]{8}\.(js|css|mjs)$/;

/** Serves `dir`; answers its base URL (ending in "/") and a close function. */
export async function serveLikeAWebServer(dir) {
  const files = new Map();
  const load = (path) => {
    let entry = files.get(path);
    if (entry) return entry;
    const body = readFileSync(path);
    const ext = extname(path);
    entry = {
      body,
      type: TYPES[ext] ?? 'application/octet-stream',
      etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
      cache: HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      br: COMPRESSIBLE.has(ext) ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }) : undefined,
      gzip: COMPRESSIBLE.has(ext) ? gzipSync(body, { level: 9 }) : undefined,
    };
    files.set(path, entry);
    return entry;
  };
  const resolve = (url) => {
    const path = normalize(join(dir, decodeURIComponent(new URL(url, 'http://x').pathname)));
    if (!path.startsWith(dir + sep) && path !== dir) return undefined;
    try {
      if (statSync(path).isFile()) return path;
    } catch {
      // not a file: the app's own route
    }
    return extname(path) ? undefined : join(dir, 'index.html');
  };
  const server = createServer((req, res) => {
    const path = resolve(req.url ?? '/');
    if (!path) {
      res.writeHead(404).end();
      return;
    }
    const file = load(path);
    const headers = { 'content-type': file.type, 'cache-control': file.cache, etag: file.etag, vary: 'Accept-Encoding' };
    if (req.headers['if-none-match'] === file.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const accepts = String(req.headers['accept-encoding'] ?? '');
    let body = file.body;
    if (file.br && /\bbr\b/.test(accepts)) [body, headers['content-encoding']] = [file.br, 'br'];
    else if (file.gzip && /\bgzip\b/.test(accepts)) [body, headers['content-encoding']] = [file.gzip, 'gzip'];
    res.writeHead(200, { ...headers, 'content-length': body.length }).end(req.method === 'HEAD' ? undefined : body);
  });
  const port = await freePort();
  await new Promise((ok) => server.listen(port, host, ok));
  return { url: `http://${host}:${port}/`, close: () => new Promise((ok) => server.close(ok)) };
}
