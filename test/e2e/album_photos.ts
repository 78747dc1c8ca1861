/**
 * Real JPEG photos for album tests and the album benchmark: encoded by the browser itself and
 * written into the app's album in the private file system, one after another so that each is
 * newer than the one before (the album lists newest first).
 */
import type { Page } from 'playwright-core';

export interface PhotoSpec {
  /** The file name in the album ("a.jpg"). */
  name: string;
  width: number;
  height: number;
  /** Fine grain over the picture, so the file is as large as a camera's (default false: smooth). */
  grain?: boolean;
}

export interface WrittenPhoto {
  name: string;
  /** The photo's path in the library ("DCIM/Trailmark/a.jpg"). */
  path: string;
  size: number;
}

export const albumPath = 'DCIM/Trailmark';

/**
 * Encodes each photo in the page and writes it into the album. `copies` writes each encoded
 * photo that many times more under "name-<n>.jpg" (the benchmark's 300 photos from a few encodes).
 */
export async function writeAlbumPhotos(page: Page, specs: PhotoSpec[], options: { copies?: number; folder?: string } = {}): Promise<WrittenPhoto[]> {
  const folder = options.folder ?? albumPath;
  return page.evaluate(
    async ({ specs, folder, copies }) => {
      let dir = await navigator.storage.getDirectory();
      for (const part of folder.split('/')) dir = await dir.getDirectoryHandle(part, { create: true });
      const written: Array<{ name: string; path: string; size: number }> = [];
      const pause = () => new Promise((resolve) => setTimeout(resolve, 4));
      for (const [i, spec] of specs.entries()) {
        const canvas = new OffscreenCanvas(spec.width, spec.height);
        const context = canvas.getContext('2d')!;
        const gradient = context.createLinearGradient(0, 0, spec.width, spec.height);
        gradient.addColorStop(0, `hsl(${(i * 67) % 360} 70% 45%)`);
        gradient.addColorStop(1, `hsl(${(i * 67 + 150) % 360} 60% 70%)`);
        context.fillStyle = gradient;
        context.fillRect(0, 0, spec.width, spec.height);
        if (spec.grain) {
          // Noise in tiles: a camera photo's fine detail, which JPEG cannot squeeze away.
          const tile = context.createImageData(256, 256);
          for (let p = 0; p < tile.data.length; p += 4) {
            const v = (Math.random() * 90) | 0;
            tile.data[p] = tile.data[p + 1] = tile.data[p + 2] = v;
            tile.data[p + 3] = 70;
          }
          const noise = new OffscreenCanvas(256, 256);
          noise.getContext('2d')!.putImageData(tile, 0, 0);
          context.fillStyle = context.createPattern(noise, 'repeat')!;
          context.fillRect(0, 0, spec.width, spec.height);
        }
        context.fillStyle = '#fff';
        context.font = `bold ${Math.round(spec.height / 5)}px sans-serif`;
        context.fillText(String(i + 1), spec.width / 10, spec.height / 2);
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
        const names = [spec.name, ...Array.from({ length: copies }, (_, n) => spec.name.replace(/(\.[^.]+)?$/, `-${n + 1}$1`))];
        for (const name of names) {
          const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await writable.write(bytes);
          await writable.close();
          written.push({ name, path: `${folder}/${name}`, size: bytes.length });
          await pause();
        }
      }
      return written;
    },
    { specs, folder, copies: options.copies ?? 0 },
  );
}
