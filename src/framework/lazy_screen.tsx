/**
 * Screens whose code loads when they are first shown, so a start carries only the screens it
 * shows. The screen's slot (with its name) is on the stack at once; its content follows the
 * load, which the app's service worker answers from its cache. A load that takes a while shows
 * the app's loading view; one that fails (no network and nothing cached, say) shows its failure
 * view, from which the user tries again, in place.
 */
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { screen, type Screen } from './navigator';

export interface LazyScreen<P> {
  (props: P): Screen<P>;
  /** Starts loading the code ahead of the first push (when the user may soon need it). */
  preload(): Promise<void>;
}

/** What a screen shows before its code is there. */
export interface LazyScreenViews {
  /** Shown when the load has taken longer than a moment. */
  Loading?: ComponentType;
  /** Shown when the load failed; `retry` loads again. */
  Failed?: ComponentType<{ retry: () => void }>;
}

/** A load quicker than this shows nothing before the screen (no flash of a loading view). */
const loadingViewAfterMs = 400;

/** A screen named `name` whose component `load` brings; the load runs once and is shared. */
export function lazyScreen<P>(name: string, load: () => Promise<ComponentType<P>>, views: LazyScreenViews = {}): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // The next showing tries again (a lost connection, say).
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Lazy(props: P) {
    const [state, setState] = useState<'waiting' | 'slow' | 'failed' | 'ready'>(loaded ? 'ready' : 'waiting');
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      const slow = setTimeout(() => live && setState('slow'), loadingViewAfterMs);
      preload().then(
        () => live && setState('ready'),
        (error: unknown) => {
          console.error(`The screen ${name} could not be loaded`, error);
          if (live) setState('failed');
        },
      ).finally(() => clearTimeout(slow));
      return () => {
        live = false;
        clearTimeout(slow);
      };
    }, [attempt]);
    const Component = loaded;
    if (Component) return <Component {...(props as P & object)} />;
    const { Loading, Failed } = views;
    if (state === 'failed' && Failed) {
      return (
        <Failed
          retry={() => {
            setState('waiting');
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return state === 'slow' && Loading ? <Loading /> : null;
  }
  const make = ((props: P) => screen<P>(name, Lazy, props)) as LazyScreen<P>;
  make.preload = preload;
  return make;
}
