/**
 * The camera tests' own clip: a portrait picture of a phone camera's shape, larger than the
 * screen, of six upright colour bands (every column one colour from top to bottom, so what lies
 * under the card can be read just above it), with a white square near the top that moves from
 * frame to frame (a frozen still and a live preview tell apart).
 */
import { writeFileSync } from 'node:fs';
import { yuv } from './fake_video';

export const cameraClip = { width: 1080, height: 1920, frames: 3, fps: 5 } as const;

/** The bands' colours, left to right (RGB); none is near white, black or the card's grey. */
export const clipBands: ReadonlyArray<readonly [number, number, number]> = [
  [220, 40, 40], [40, 180, 60], [40, 80, 220], [230, 200, 30], [200, 40, 200], [30, 190, 200],
];

/** The band colour of a column, in the clip's pixels. */
export function bandAt(x: number): readonly [number, number, number] {
  const i = Math.min(clipBands.length - 1, Math.floor((x / cameraClip.width) * clipBands.length));
  return clipBands[i];
}

/** Where the white square is in each frame: left, top and size, in the clip's pixels. */
export function markerOf(frame: number): { x: number; y: number; size: number } {
  return { x: 120 + frame * 300, y: 100, size: 160 };
}

export function makeCameraClip(): Uint8Array {
  const { width: w, height: h, frames, fps } = cameraClip;
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${w} H${h} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii')];
  const ySize = w * h;
  const cSize = (w / 2) * (h / 2);
  const columns = Array.from({ length: w }, (_, x) => yuv(...bandAt(x)));
  const white = yuv(255, 255, 255);
  for (let f = 0; f < frames; f++) {
    const plane = Buffer.alloc(ySize + 2 * cSize);
    const m = markerOf(f);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const inMarker = x >= m.x && x < m.x + m.size && y >= m.y && y < m.y + m.size;
        const [Y, U, V] = inMarker ? white : columns[x];
        plane[y * w + x] = Y;
        if (x % 2 === 0 && y % 2 === 0) {
          const ci = (y / 2) * (w / 2) + x / 2;
          plane[ySize + ci] = U;
          plane[ySize + cSize + ci] = V;
        }
      }
    }
    parts.push(Buffer.from('FRAME\n', 'ascii'), plane);
  }
  return new Uint8Array(Buffer.concat(parts));
}

export function writeCameraClip(path: string): string {
  writeFileSync(path, makeCameraClip());
  return path;
}
