/**
 * Short sounds (the shutter): a player loads one sound file and plays it from the start, as
 * often as asked, without waiting. A sound that cannot load or play is silently skipped.
 */

export interface AudioPlayer {
  /** Loads the sound at `url` (relative to the page); resolves once it can play, or failed. */
  load(url: string): Promise<void>;
  /** Plays the loaded sound from its start; does not wait for it. */
  play(): void;
  /** Lets the sound go. */
  dispose(): void;
}

const loadTimeoutMs = 2000;

export function createWebAudioPlayer(): AudioPlayer {
  let audio: HTMLAudioElement | null = null;
  let loaded: { url: string; ready: Promise<void> } | null = null;
  return {
    load(url) {
      if (loaded?.url === url) return loaded.ready;
      if (typeof Audio === 'undefined') return Promise.resolve();
      const element = new Audio();
      element.preload = 'auto';
      audio = element;
      const ready = new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(done, loadTimeoutMs);
        element.addEventListener('canplaythrough', done, { once: true });
        element.addEventListener('error', done, { once: true });
      });
      element.src = url;
      element.load();
      loaded = { url, ready };
      return ready;
    },
    play() {
      if (!audio) return;
      try {
        audio.currentTime = 0;
        void audio.play()?.catch(() => undefined);
      } catch {
        // No sound this time.
      }
    },
    dispose() {
      if (audio) {
        audio.pause();
        audio.removeAttribute('src');
      }
      audio = null;
      loaded = null;
    },
  };
}
