/**
 * The app's observable-state framework: controllers and their registry, the screen stack bound
 * to the browser's history, overlays (dialogs, loading indicator, toasts, snackbars), the
 * translation lookup, and the hold that asks before the page is left while work must finish. Observable values are `@preact/signals`.
 */
export { Controller, ControllerRegistry, registry, type ControllerClass } from './controller';
export { Navigator, navigator, screen, browserHistory, type Screen, type Route, type BackHandler, type HistoryPort } from './navigator';
export { ScreensView, useRoute, useBackHandler } from './screens_view';
export { lazyScreen, type LazyScreen, type LazyScreenViews } from './lazy_screen';
export { OverlayHost } from './overlay_host';
export { holdPage } from './leave_guard';
export { useFocusInside, wrapFocus, focusableSelector } from './focus';
export { showDialog, closeTopDialog, showLoadingIndicator, showToast, showSnackbar, dialogs, toasts, snackbars, type DialogOptions } from './overlays';
export {
  tr,
  translatedConstant,
  lookUp,
  setTranslations,
  setLocale,
  setFallbackLocale,
  currentLocale,
  shownLanguage,
  localeName,
  parseLocaleName,
  type Locale,
  type TranslationTable,
} from './translations';
