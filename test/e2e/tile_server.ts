/**
 * A map tile server for the end-to-end tests: answers `/{z}/{x}/{y}.png` on 127.0.0.1 with
 * generated tiles, so maps render without the outside network. The tiles have a colour no real
 * map has (a light green fill with a darker grid line along the top and left edges, two shades of
 * fill by the parity of x + y) so that a test can tell tile pixels from anything else on screen.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PNG } from 'pngjs';

/** The tiles' colours as [r, g, b]; tests compare screen pixels with these. */
export const tileColours = {
  /** Fill of tiles whose x + y is even. */
  even: [190, 235, 190] as const,
  /** Fill of tiles whose x + y is odd. */
  odd: [165, 215, 165] as const,
  /** The grid line along each tile's top and left edge. */
  grid: [40, 120, 60] as const,
};

const tileSize = 256;
const gridWidth = 2;

function makeTile(odd: boolean): Buffer {
  const png = new PNG({ width: tileSize, height: tileSize, colorType: 2 });
  const fill = odd ? tileColours.odd : tileColours.even;
  for (let y = 0; y < tileSize; y++) {
    for (let x = 0; x < tileSize; x++) {
      const [r, g, b] = x < gridWidth || y < gridWidth ? tileColours.grid : fill;
      const i = (y * tileSize + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

export interface TileServer {
  /** `http://127.0.0.1:PORT/{z}/{x}/{y}.png`, the template to build the app with. */
  readonly urlTemplate: string;
  readonly origin: string;
  /** Tile requests answered since the start. */
  requests(): number;
  close(): Promise<void>;
}

/** Starts the server on a free port of 127.0.0.1. */
export async function startTileServer(): Promise<TileServer> {
  const tiles = { even: makeTile(false), odd: makeTile(true) };
  let count = 0;
  const server: Server = createServer((req, res) => {
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    const match = /^\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(new URL(req.url ?? '/', 'http://x').pathname);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...headers, 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': '*' });
      res.end();
      return;
    }
    if (!match || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain' });
      res.end('not a tile');
      return;
    }
    const z = Number(match[1]);
    const x = Number(match[2]);
    const y = Number(match[3]);
    const size = 2 ** Math.min(z, 30);
    if (z > 30 || x >= size || y >= size) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain' });
      res.end('no such tile');
      return;
    }
    count++;
    const body = (x + y) % 2 === 0 ? tiles.even : tiles.odd;
    res.writeHead(200, { ...headers, 'Content-Type': 'image/png', 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    urlTemplate: `${origin}/{z}/{x}/{y}.png`,
    origin,
    requests: () => count,
    close: () => closeServer(server),
  };
}

/** Closes a server, cutting keep-alive connections that would hold it open. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
