/**
 * Settings of the build: every address outside the app lives here and nowhere else.
 * Each is read from an environment variable of the same name when the bundle is built
 * (`TRAILMARK_TILE_URL=... npm run build`); the values below are the defaults.
 * Nothing secret belongs here: a push key is a public application-server key.
 */

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export const buildSettings = {
  /** The app's page in the store, opened for rating. */
  storePage: setting('TRAILMARK_STORE_PAGE', 'https://play.google.com/store/apps/details?id=app.trailmark.camera'),
  /** The app's id in the store. */
  storeId: setting('TRAILMARK_STORE_ID', 'app.trailmark.camera'),
  /** The maker's other apps in the store. */
  otherAppsPage: setting('TRAILMARK_OTHER_APPS_PAGE', 'https://play.google.com/store/apps/developer?id=Trailmark'),
  /** The maker's privacy policy. */
  privacyPage: setting('TRAILMARK_PRIVACY_PAGE', 'https://trailmark.app/privacy'),
  /** Where the Report mail goes. */
  supportEmail: setting('TRAILMARK_SUPPORT_EMAIL', 'support@trailmark.app'),
  /** Map tiles, with {z}, {x}, {y} (and optionally {s}) placeholders. */
  tileUrl: setting('TRAILMARK_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  /** Shown on every map, as the tile provider asks. */
  tileAttribution: setting('TRAILMARK_TILE_ATTRIBUTION', '© OpenStreetMap contributors'),
  /** The provider's short form of the credit, for a map too small for the full one (the card's). */
  tileAttributionShort: setting('TRAILMARK_TILE_ATTRIBUTION_SHORT', '© OpenStreetMap'),
  /**
   * An online reverse geocoder of the common open kind (answers /reverse?lat=&lon=&format=jsonv2
   * in the language asked for). Empty: the offline place data answers alone.
   */
  geocoderUrl: setting('TRAILMARK_GEOCODER_URL', ''),
  /** Public application-server key for web push. Empty: push is off. */
  pushKey: setting('TRAILMARK_PUSH_KEY', ''),
} as const;

export type BuildSettings = typeof buildSettings;
