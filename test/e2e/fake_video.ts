/**
 * The fake camera's picture: a tiny Y4M clip that Chromium loops as the camera feed
 * (`--use-file-for-fake-video-capture`). Written by our own code so the tests carry no binary
 * fixture; a bar that moves and changes colour from frame to frame lets a test tell a live
 * preview from a frozen one.
 */
import { writeFileSync } from 'node:fs';

/** Size and length of the clip. Small on purpose: Chromium reads it into memory. */
export const fakeVideo = { width: 320, height: 240, frames: 10, fps: 10 } as const;

/** BT.601 full-range RGB → YUV, as the "C420jpeg" colour space of the header expects. */
export function yuv(r: number, g: number, b: number): [number, number, number] {
  const y = 0.299 * r + 0.587 * g + 0.114 * b;
  const u = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
  const v = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
  const c = (x: number) => Math.max(0, Math.min(255, Math.round(x)));
  return [c(y), c(u), c(v)];
}

const barColours: Array<[number, number, number]> = [
  [230, 60, 50], [240, 160, 40], [230, 220, 60], [70, 190, 80], [50, 150, 220],
  [90, 80, 210], [190, 70, 200], [230, 90, 140], [120, 200, 200], [250, 250, 250],
];

/** Builds the clip's bytes: a dark blue-grey gradient with a coloured vertical bar sweeping across. */
export function makeFakeVideo(): Uint8Array {
  const { width: w, height: h, frames, fps } = fakeVideo;
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frameHeader = Buffer.from('FRAME\n', 'ascii');
  const ySize = w * h;
  const cSize = (w / 2) * (h / 2);
  const parts: Buffer[] = [header];
  const barWidth = w / frames;
  for (let f = 0; f < frames; f++) {
    const plane = Buffer.alloc(ySize + 2 * cSize);
    const barLeft = f * barWidth;
    const bar = yuv(...barColours[f % barColours.length]);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const inBar = x >= barLeft && x < barLeft + barWidth;
        const [Y, U, V] = inBar ? bar : yuv(40 + (x * 60) / w, 50 + (y * 60) / h, 80);
        plane[y * w + x] = Y;
        if (x % 2 === 0 && y % 2 === 0) {
          const ci = (y / 2) * (w / 2) + x / 2;
          plane[ySize + ci] = U;
          plane[ySize + cSize + ci] = V;
        }
      }
    }
    parts.push(frameHeader, plane);
  }
  return new Uint8Array(Buffer.concat(parts));
}

/** Writes the clip to `path` and returns the path. */
export function writeFakeVideo(path: string): string {
  writeFileSync(path, makeFakeVideo());
  return path;
}
