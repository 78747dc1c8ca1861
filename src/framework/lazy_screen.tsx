/**
 * Screens whose code loads when they are first shown, so a start carries only the screens it
 * shows. The screen's slot (with its name) is on the stack at once; its content follows the
 * load, which the app's service worker answers from its cache.
 */
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { screen, type Screen } from './navigator';

export interface LazyScreen<P> {
  (props: P): Screen<P>;
  /** Starts loading the code ahead of the first push (when the user may soon need it). */
  preload(): Promise<void>;
}

/** A screen named `name` whose component `load` brings; the load runs once and is shared. */
export function lazyScreen<P>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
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
    const [, setReady] = useState(loaded !== null);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => live && setReady(true),
        (error: unknown) => console.error(`The screen ${name} could not be loaded`, error),
      );
      return () => {
        live = false;
      };
    }, []);
    const Component = loaded;
    return Component ? <Component {...(props as P & object)} /> : null;
  }
  const make = ((props: P) => screen<P>(name, Lazy, props)) as LazyScreen<P>;
  make.preload = preload;
  return make;
}
