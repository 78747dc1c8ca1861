/**
 * A looping dotLottie animation, invisible until it has loaded. The player is loaded on first
 * use; an animation that cannot be had (a missing or broken file) just stays invisible.
 */
import { useEffect, useRef, useState } from 'preact/hooks';

export interface LottieAnimationProps {
  /** The dotLottie file, relative to the app ("assets/permis.lottie"). */
  src: string;
  /** Width and height in pixels; default 50. */
  size?: number;
  class?: string;
}

let idle: Promise<void> | null = null;

/** Resolves when the page is first idle (or after a second at most), once for every animation. */
function whenIdle(): Promise<void> {
  idle ??= new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 200);
  });
  return idle;
}

export function LottieAnimation({ src, size = 50, class: className }: LottieAnimationProps) {
  const host = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let stop: (() => void) | null = null;
    let cancelled = false;
    setLoaded(false);
    // The animations are decoration: they load once the screen itself is up and the page is idle.
    whenIdle()
      .then(() => (cancelled ? Promise.reject(new Error('gone')) : import('./lottie_player')))
      .then(({ playLottie }) => {
        if (cancelled || !host.current) return;
        stop = playLottie(
          host.current,
          new URL(src, document.baseURI).href,
          () => !cancelled && setLoaded(true),
          (why) => console.debug(`Animation ${src} not shown:`, why),
        );
      })
      .catch((why: unknown) => {
        if (!cancelled) console.debug(`Animation ${src} not shown:`, why);
      });
    return () => {
      cancelled = true;
      try {
        stop?.();
      } catch {
        // A player that failed half-way has nothing left to release.
      }
    };
  }, [src]);
  return (
    <div
      ref={host}
      class={className}
      data-lottie={src}
      data-loaded={loaded ? 'true' : 'false'}
      aria-hidden="true"
      style={{ width: `${size}px`, height: `${size}px`, flex: 'none', visibility: loaded ? 'visible' : 'hidden' }}
    />
  );
}
