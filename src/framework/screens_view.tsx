/**
 * Renders the navigator's stack. Every screen stays mounted while it is on the stack, as on a
 * phone, so a screen below keeps its state; only the shown one (the top, once its history entry
 * is in place) is visible and reachable.
 */
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { navigator, type BackHandler, type Route } from './navigator';

const RouteContext = createContext<Route | null>(null);

/** The route of the screen being rendered. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Sets the back handler of the current screen for as long as the calling view is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  // Set before the screen is painted: a back pressed as soon as it shows must find its handler.
  useLayoutEffect(() => {
    if (!route) return;
    navigator.setBackHandler(route.id, () => latest.current());
    return () => navigator.setBackHandler(route.id, null);
  }, [route]);
}

function ScreenSlot({ route, visible, children }: { route: Route; visible: boolean; children: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Keyboard and screen-reader users start at the top of a newly shown screen.
    if (visible && ref.current && !ref.current.contains(document.activeElement)) ref.current.focus({ preventScroll: true });
  }, [visible]);
  return (
    <RouteContext.Provider value={route}>
      <div ref={ref} class="screen" data-screen={route.screen.name} hidden={!visible} inert={!visible} tabIndex={-1}>
        {children}
      </div>
    </RouteContext.Provider>
  );
}

export function ScreensView() {
  const routes = navigator.stack.value;
  const shown = navigator.shown.value;
  return (
    <>
      {routes.map((route) => {
        const Component = route.screen.component;
        return (
          <ScreenSlot key={route.id} route={route} visible={route === shown}>
            <Component {...route.screen.props} />
          </ScreenSlot>
        );
      })}
    </>
  );
}
