/**
 * Renders the navigator's stack. Every screen stays mounted while it is on the stack, as on a
 * phone, so a screen below keeps its state; only the shown one (the top, once its history entry
 * is in place) is visible and reachable.
 */
import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { canTakeFocus } from './focus';
import { navigator, type BackHandler, type Route } from './navigator';
import { dialogs } from './overlays';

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

function ScreenSlot({ route, visible, covered, children }: { route: Route; visible: boolean; covered: boolean; children: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  /** The control of this screen that last had the focus. */
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const root = ref.current;
    if (!visible || !root) return;
    // Keyboard and screen-reader users start at the top of a newly shown screen, and come back
    // to the control they left it from (the tile that opened the screen above, say).
    if (!root.contains(document.activeElement)) {
      const back = lastFocused.current;
      if (back && root.contains(back) && canTakeFocus(back)) back.focus();
      else root.focus({ preventScroll: true });
    }
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement && e.target !== root) lastFocused.current = e.target;
    };
    // A focused control taken away (a button that gives way to a busy sign, the actions of a
    // mode that ended) leaves the focus on the screen, not on the page's body.
    let check: ReturnType<typeof setTimeout> | null = null;
    // (Tabbing past the last control to the browser's own controls is left alone.)
    const onFocusOut = (e: FocusEvent) => {
      if (e.relatedTarget) return;
      const left = e.target;
      if (check) clearTimeout(check);
      check = setTimeout(() => {
        check = null;
        const active = document.activeElement;
        if ((!active || active === document.body) && !canTakeFocus(left as Element) && !root.hidden && !root.inert && root.isConnected) root.focus({ preventScroll: true });
      }, 0);
    };
    root.addEventListener('focusin', onFocusIn);
    root.addEventListener('focusout', onFocusOut);
    return () => {
      root.removeEventListener('focusin', onFocusIn);
      root.removeEventListener('focusout', onFocusOut);
      if (check) clearTimeout(check);
    };
  }, [visible]);
  return (
    <RouteContext.Provider value={route}>
      <div ref={ref} class="screen" data-screen={route.screen.name} hidden={!visible} inert={!visible || covered} tabIndex={-1}>
        {children}
      </div>
    </RouteContext.Provider>
  );
}

export function ScreensView() {
  const routes = navigator.stack.value;
  const shown = navigator.shown.value;
  // A dialog is modal: the screen under it is out of reach of the keyboard and of assistive
  // technology (which would otherwise read and tap through to it) until the dialog closes.
  const covered = dialogs.value.length > 0;
  return (
    <>
      {routes.map((route) => {
        const Component = route.screen.component;
        return (
          <ScreenSlot key={route.id} route={route} visible={route === shown} covered={covered}>
            <Component {...route.screen.props} />
          </ScreenSlot>
        );
      })}
    </>
  );
}
