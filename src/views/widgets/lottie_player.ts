/**
 * Plays a dotLottie file on a canvas. Kept in a module of its own so that the player and its
 * WebAssembly are fetched only by the screens that show an animation. The WebAssembly comes
 * from the app itself: the player's default is a CDN, which the page may not reach (and
 * which an offline start could not reach at all).
 */
import { DotLottie } from '@lottiefiles/dotlottie-web';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';

DotLottie.setWasmUrl(wasmUrl);

/** Starts the animation at `src` looping on `canvas` (still, where reduced motion is asked for); `onLoad` runs once it shows. Returns the stopper. */
export function playLottie(canvas: HTMLCanvasElement, src: string, onLoad: () => void, onError: (why: unknown) => void): () => void {
  // With reduced motion asked for, the first frame stands still.
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  const player = new DotLottie({
    canvas,
    src,
    autoplay: !still,
    loop: true,
    renderConfig: { autoResize: true, freezeOnOffscreen: true },
  });
  player.addEventListener('load', () => onLoad());
  player.addEventListener('loadError', (event) => onError(event.error));
  return () => player.destroy();
}
