// Writes the camera screen's own assets into public/assets: the shutter sound (two short
// clicks of filtered noise), the file-name button's picture and the lens switch's picture.
// Run once with `node scripts/make_camera_assets.mjs`; the files are committed.
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

const out = new URL('../public/assets/', import.meta.url);

function shutterSound() {
  const rate = 22050;
  const samples = Math.round(rate * 0.16);
  const data = Buffer.alloc(44 + samples * 2);
  let seed = 12345;
  const noise = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32) * 2 - 1;
  let low = 0;
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    // The blade's opening click, then the closing one, each a short decaying burst.
    const env = Math.exp(-t / 0.012) + 0.7 * (t > 0.07 ? Math.exp(-(t - 0.07) / 0.015) : 0);
    low += 0.35 * (noise() - low);
    const v = Math.max(-1, Math.min(1, low * env * 1.6));
    data.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  data.write('RIFF', 0);
  data.writeUInt32LE(36 + samples * 2, 4);
  data.write('WAVE', 8);
  data.write('fmt ', 12);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(rate, 24);
  data.writeUInt32LE(rate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write('data', 36);
  data.writeUInt32LE(samples * 2, 40);
  return data;
}

function fileNamePicture() {
  const size = 40;
  const png = new PNG({ width: size, height: size });
  const set = (x, y, a = 255) => {
    const i = (y * size + x) * 4;
    png.data[i] = png.data[i + 1] = png.data[i + 2] = 255;
    png.data[i + 3] = Math.max(png.data[i + 3], a);
  };
  // A sheet with a folded corner and three lines of text.
  for (let y = 4; y < 36; y++) {
    for (let x = 8; x < 32; x++) {
      const inFold = x > 23 && y < 4 + (x - 23);
      const edge = x < 10 || x > 29 || y < 6 || y > 33 || (x > 21 && y < 6 + (x - 21) && y > 4 + (x - 23));
      const line = x >= 13 && x <= 27 && [16, 22, 28].some((ly) => y === ly || y === ly + 1);
      if (!inFold && (edge || line)) set(x, y);
    }
  }
  return PNG.sync.write(png);
}

const reverseCamera = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
  <g fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
    <path d="M6 16a4 4 0 0 1 4-4h5l3-4h12l3 4h5a4 4 0 0 1 4 4v20a4 4 0 0 1-4 4H10a4 4 0 0 1-4-4z"/>
    <path d="M16 24a8 8 0 0 1 14-5"/>
    <path d="M31 15v4h-4"/>
    <path d="M32 28a8 8 0 0 1-14 5"/>
    <path d="M17 37v-4h4"/>
  </g>
</svg>
`;

writeFileSync(new URL('sound.wav', out), shutterSound());
writeFileSync(new URL('file_name.png', out), fileNamePicture());
writeFileSync(new URL('reverse-camera.svg', out), reverseCamera);
console.log('camera assets written');
