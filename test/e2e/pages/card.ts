// Test page: puts the card painter on `window.cardTest`, with a generated logo and map picture,
// so end-to-end tests can paint cards at any scale and read their pixels.
import { layoutCard, type CardContent, type CardLayout } from '../../../src/views/widgets/card_layout';
import { paintCard } from '../../../src/views/widgets/card_painter';

/** Content as plain data (no images); the page adds its own logo and map picture. */
export type CardTestContent = Omit<CardContent, 'logo' | 'mapImage'>;

export interface CardTestPaint {
  content?: Partial<CardTestContent>;
  /** Card width in logical pixels. Default 390. */
  width?: number;
  scale: number;
  withLogo?: boolean;
  withMap?: boolean;
  /** Direction of the page while painting. */
  dir?: 'ltr' | 'rtl';
  /** Fill under the card, as a photo would be. */
  background?: string;
  mapPlaceholder?: string | null;
  fontFamily?: string;
  /** Makes the address this many copies of itself, in the page (no such text crosses to it). */
  hugeAddressRepeats?: number;
}

export interface CardTestResult {
  layout: CardLayout;
  width: number;
  height: number;
  /** RGBA pixels, base64. */
  rgba: string;
}

const baseContent: CardTestContent = {
  showStrip: true,
  appName: 'Trailmark',
  address: 'Alexanderplatz Berlin Berlin DE',
  latitudeLabel: 'Latitude',
  latitude: '52.52',
  longitudeLabel: 'Longitude',
  longitude: '13.405',
  dateLabel: 'Date',
  date: '05 Jan 2024',
  timeLabel: 'Time',
  time: '7:30 PM',
  note: { label: 'Note', text: 'Pole 17, north side' },
};

function makeLogo(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = 60;
  const g = c.getContext('2d')!;
  g.fillStyle = '#f29c1f';
  g.fillRect(0, 0, 60, 60);
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.arc(30, 30, 18, 0, Math.PI * 2);
  g.fill();
  return c;
}

function makeMap(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = 255;
  c.height = 306;
  const g = c.getContext('2d')!;
  g.fillStyle = '#bee5be';
  g.fillRect(0, 0, c.width, c.height);
  g.fillStyle = '#2a7840';
  for (let x = 0; x < c.width; x += 48) g.fillRect(x, 0, 12, c.height);
  g.fillStyle = '#ea4335';
  g.fillRect(110, 120, 36, 60);
  return c;
}

function toBase64(bytes: Uint8ClampedArray): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function paint(request: CardTestPaint): CardTestResult {
  const width = request.width ?? 390;
  const content: CardContent = {
    ...baseContent,
    ...request.content,
    ...(request.hugeAddressRepeats ? { address: (request.content?.address ?? baseContent.address).repeat(request.hugeAddressRepeats) } : {}),
    logo: request.withLogo === false ? null : makeLogo(),
    mapImage: request.withMap === false ? null : makeMap(),
  };
  const previousDir = document.documentElement.dir;
  document.documentElement.dir = request.dir ?? 'ltr';
  try {
    const canvas = document.createElement('canvas');
    document.body.appendChild(canvas);
    const measure = document.createElement('canvas').getContext('2d')!;
    const layout = layoutCard(width, content, { measurer: measure, textWidth: width / 1.4, fontFamily: request.fontFamily });
    canvas.width = Math.round(width * request.scale);
    canvas.height = Math.round(layout.height * request.scale);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = request.background ?? '#4a7fb0';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    paintCard(ctx, layout, content, { scale: request.scale, mapPlaceholder: request.mapPlaceholder ?? null });
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    canvas.remove();
    return { layout, width: canvas.width, height: canvas.height, rgba: toBase64(pixels) };
  } finally {
    document.documentElement.dir = previousDir;
  }
}

declare global {
  interface Window {
    cardTest: { paint: typeof paint; ready: Promise<void> };
  }
}

window.cardTest = { paint, ready: document.fonts.ready.then(() => undefined) };
