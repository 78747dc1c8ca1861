/**
 * Plays a dotLottie file as SVG: the archive is fetched and unpacked here (fflate), and its one
 * animation is drawn by lottie-web's light build (SVG renderer only, no expressions, so no
 * eval). Kept in a module of its own so that the player is fetched only by the screens that
 * show an animation.
 */
import lottie from 'lottie-web/build/player/lottie_light';
import { strFromU8, unzipSync } from 'fflate';

/** The parts of a dotLottie manifest read here. */
interface DotLottieManifest {
  animations?: { id?: unknown }[];
}

interface LottieAsset {
  id?: string;
  /** File name of an image asset, or its data URL when `e` is 1. */
  p?: string;
  /** Folder of the image in the archive. */
  u?: string;
  /** 1 when `p` is the image itself. */
  e?: number;
}

const imageTypes: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp', svg: 'image/svg+xml' };

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The animation data of a dotLottie archive: the manifest's first animation (or the archive's
 * only one), with the images it names from the archive put inline. Throws with a short reason
 * when the archive holds no readable animation.
 */
export function readDotLottie(archive: Uint8Array): Record<string, unknown> {
  const files = unzipSync(archive);
  let id: string | null = null;
  if (files['manifest.json']) {
    const manifest = JSON.parse(strFromU8(files['manifest.json'])) as DotLottieManifest;
    const first = manifest.animations?.[0]?.id;
    if (typeof first === 'string') id = first;
  }
  const names = Object.keys(files).filter((n) => /^(animations|a)\/[^/]+\.json$/.test(n));
  const name = (id !== null && names.find((n) => n.endsWith(`/${id}.json`))) || names[0];
  if (!name) throw new Error('dotLottie: no animation in the archive');
  const data = JSON.parse(strFromU8(files[name])) as Record<string, unknown>;
  const assets = Array.isArray(data.assets) ? (data.assets as LottieAsset[]) : [];
  for (const asset of assets) {
    if (typeof asset.p !== 'string' || asset.e === 1) continue;
    const bytes = files[`images/${asset.p}`] ?? files[`i/${asset.p}`];
    if (!bytes) continue;
    const type = imageTypes[asset.p.split('.').pop()?.toLowerCase() ?? ''] ?? 'image/png';
    asset.p = `data:${type};base64,${base64(bytes)}`;
    asset.u = '';
    asset.e = 1;
  }
  return data;
}

/**
 * Starts the animation at `src` looping inside `container` (still, where reduced motion is
 * asked for); `onLoad` runs once it shows. Returns the stopper.
 */
export function playLottie(container: HTMLElement, src: string, onLoad: () => void, onError: (why: unknown) => void): () => void {
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  const abort = new AbortController();
  let animation: ReturnType<typeof lottie.loadAnimation> | null = null;
  let visibility: IntersectionObserver | null = null;
  fetch(src, { signal: abort.signal })
    .then((response) => {
      if (!response.ok) throw new Error(`dotLottie: HTTP ${response.status}`);
      return response.arrayBuffer();
    })
    .then((buffer) => {
      if (abort.signal.aborted) return;
      animation = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: !still,
        animationData: readDotLottie(new Uint8Array(buffer)),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet', progressiveLoad: false },
      });
      // Drawn at the animation's own frame rate, not at every display frame: half the work or less.
      animation.setSubframe(false);
      animation.addEventListener('DOMLoaded', () => onLoad());
      animation.addEventListener('data_failed', () => onError(new Error('dotLottie: animation could not be drawn')));
      // Out of view (scrolled away, a screen above it) it stands still: no work for what no one sees.
      if (!still && typeof IntersectionObserver === 'function') {
        visibility = new IntersectionObserver(([entry]) => {
          if (entry?.isIntersecting) animation?.play();
          else animation?.pause();
        });
        visibility.observe(container);
      }
    })
    .catch((why: unknown) => {
      if (!abort.signal.aborted) onError(why);
    });
  return () => {
    abort.abort();
    visibility?.disconnect();
    animation?.destroy();
    animation = null;
  };
}
