/**
 * The hub: six tiles that open the app's functions, the menu button that opens the side menu,
 * and a question before the back button leaves the app.
 */
import type { ComponentType } from 'preact';
import { useMemo } from 'preact/hooks';
import { navigator, registry, screen, showDialog, tr, useBackHandler } from '../framework';
import { HomeController, type HomeTileIcon } from '../controllers/home_controller';
import { buildBoxDecoration } from '../utilities/my_utils';
import { DrawerPage } from './drawer_screen';
import { useApp, useRoutes } from './routes';
import { AppBar } from './widgets/app_bar';
import { CalendarIcon, CameraIcon, CollectionsIcon, ImageIcon, MapMarkerIcon, StarOutlineIcon, type IconProps } from './widgets/icons';
import './home_page.css';

/**
 * The Record type ties this table to HomeTileIcon: an icon name added there without a row here
 * fails to compile, so the lookup in the grid needs no fallback. Labels are keys, translated when
 * a tile is drawn.
 */
const tiles: Record<HomeTileIcon, { Icon: ComponentType<IconProps>; labelKey: string }> = {
  camera: { Icon: CameraIcon, labelKey: 'Camera' },
  image: { Icon: ImageIcon, labelKey: 'Gallery' },
  calendar: { Icon: CalendarIcon, labelKey: 'DateTime' },
  map: { Icon: MapMarkerIcon, labelKey: 'MapData' },
  collections: { Icon: CollectionsIcon, labelKey: 'Albums' },
  star: { Icon: StarOutlineIcon, labelKey: 'Rate App' },
};

/** Asks whether to leave the app; true only for "Yes" (a dismissed dialog is a no). */
export async function showExitConfirmationDialog(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <h2 class="dialog-title">{tr('Exit App')}</h2>
        <p class="dialog-content">{tr('Do you want to exit the app?')}</p>
        <div class="dialog-actions">
          <button type="button" data-answer="no" onClick={() => close(false)}>
            {tr('No')}
          </button>
          <button type="button" data-answer="yes" onClick={() => close(true)}>
            {tr('Yes')}
          </button>
        </div>
      </>
    ),
    { label: tr('Exit App') },
  );
  // Comparing with true, instead of returning the answer as it is, turns an absent answer into
  // false, so callers get a plain boolean.
  return answer === true;
}

export function HomePage() {
  const app = useApp();
  const routes = useRoutes();
  // The empty dependency list creates and registers the controller once per mount, so redraws keep
  // the same one and its drawer state. languagePage is wrapped so that the controller can call it
  // without an argument and `false` is passed each time.
  const controller = useMemo(() => registry.put(new HomeController(app, { routes: { ...routes, languagePage: () => routes.languagePage(false) } })), []);
  useBackHandler(async () => {
    // The open menu takes the back press first: it closes and no exit question is asked, so
    // leaving from there takes a second press. peek() reads the state at the moment of the press
    // without subscribing to it.
    if (controller.isDrawerOpen.peek()) {
      controller.closeDrawer();
      return false;
    }
    if (await showExitConfirmationDialog()) navigator.leave();
    // The hub never pops itself: leaving is the navigator's, staying is the default.
    return false;
  });
  // Reading .value during the render subscribes the page, so opening or closing the menu redraws
  // it and mounts or unmounts DrawerPage.
  const drawerOpen = controller.isDrawerOpen.value;
  const decoration = buildBoxDecoration(12);
  // While the menu is open the main part is inert, which keeps focus and clicks out of it.
  // DrawerPage must therefore stay its sibling: placed inside, the menu would be inert too.
  return (
    <div class="home-page">
      <div class="home-main" inert={drawerOpen} aria-hidden={drawerOpen || undefined}>
        <AppBar
          title={tr('TrailmarkTitle')}
          leading={
            <button
              type="button"
              class="app-bar-button"
              aria-label={tr('Menu')}
              aria-expanded={drawerOpen}
              onClick={() => controller.openDrawer()}
            >
              <img class="home-menu-icon" src="./assets/mm.png" width={24} height={24} alt="" />
            </button>
          }
        />
        <main class="home-body">
          <div class="home-grid">
            {controller.buttonIcons.value.map((icon, index) => {
              // A tap reports the tile's position, not its icon, so the order of buttonIcons
              // decides what onButtonsTap() receives: the third icon sends 2. The icon name serves
              // as the key and must not occur twice in the list.
              const { Icon, labelKey } = tiles[icon];
              return (
                <button
                  key={icon}
                  type="button"
                  class="home-tile"
                  data-tile={index}
                  aria-label={tr(labelKey)}
                  style={decoration}
                  onClick={() => controller.onButtonsTap(index)}
                >
                  <Icon size={100} />
                </button>
              );
            })}
          </div>
        </main>
      </div>
      {drawerOpen && <DrawerPage controller={controller} />}
    </div>
  );
}

/** The hub. */
export const homePage = () => screen('HomePage', HomePage, {});
