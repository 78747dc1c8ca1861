// Serves the built app (dist/) over HTTPS on the local network, so a phone can open it:
//   node scripts/serve_https.mjs --cert cert.pem --key key.pem [--port 8443] [--dir dist]
// Every answer carries the app's security policy as headers, which say what the page's own meta
// tag cannot: that no other site may show the app in a frame.
import { createServer } from 'node:https';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { networkInterfaces } from 'node:os';

const args = Object.fromEntries(
  process.argv.slice(2).reduce((pairs, arg, i, all) => (arg.startsWith('--') ? [...pairs, [arg.slice(2), all[i + 1]]] : pairs), []),
);
if (!args.cert || !args.key) {
  console.error('usage: node scripts/serve_https.mjs --cert cert.pem --key key.pem [--port 8443] [--dir dist]');
  process.exit(2);
}
const root = resolve(args.dir ?? 'dist');
const port = Number(args.port ?? 8443);
const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.webmanifest': 'application/manifest+json', '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml', '.wasm': 'application/wasm', '.lottie': 'application/zip', '.bin': 'application/octet-stream',
  '.wav': 'audio/wav', '.txt': 'text/plain; charset=utf-8',
};

/**
 * The build's policy (the meta tag of its index.html) with `frame-ancestors 'none'`, which only a
 * header can carry, and X-Frame-Options for browsers that know only that.
 */
function securityHeaders() {
  let policy = '';
  try {
    const page = readFileSync(join(root, 'index.html'), 'utf8');
    policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(page)?.[1] ?? '';
  } catch {
    policy = '';
  }
  const directives = policy.split(';').map((d) => d.trim()).filter((d) => d && !/^frame-ancestors\b/i.test(d));
  return {
    'Content-Security-Policy': [...directives, "frame-ancestors 'none'"].join('; '),
    'X-Frame-Options': 'DENY',
  };
}

const security = securityHeaders();

const server = createServer({ cert: readFileSync(args.cert), key: readFileSync(args.key) }, (req, res) => {
  for (const [name, value] of Object.entries(security)) res.setHeader(name, value);
  let path;
  try {
    path = decodeURIComponent(new URL(req.url ?? '/', 'https://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = normalize(join(root, path));
  // Only files inside the served folder.
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (!existsSync(file)) {
    res.writeHead(404).end('not found');
    return;
  }
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
server.listen(port, '0.0.0.0', () => {
  const actual = server.address().port;
  console.log(`Serving ${root} on port ${actual}`);
  const addresses = Object.values(networkInterfaces()).flat().filter((a) => a && a.family === 'IPv4' && !a.internal);
  for (const a of addresses) console.log(`Trailmark on https://${a.address}:${actual}/`);
});
