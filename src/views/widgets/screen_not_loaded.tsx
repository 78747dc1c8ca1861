/**
 * What a screen shows while its code is not there: a spinner when the load takes a while, and
 * when the load failed (no network and nothing kept, say) the reason in the user's language, a
 * button to try again and, where there is a screen to go back to, the back arrow.
 */
import { navigator, tr } from '../../framework';
import { AppBar } from './app_bar';

export function ScreenLoading() {
  return (
    <div class="screen-waiting" role="status" aria-label={tr('LoadingData')}>
      <div class="spinner" />
    </div>
  );
}

export function ScreenNotLoaded({ retry }: { retry: () => void }) {
  return (
    <>
      <AppBar title={tr('TrailmarkUppercase')} back={navigator.stack.value.length > 1} />
      <div class="screen-waiting" role="alert">
        <p>{tr('ScreenNotLoaded')}</p>
        <button type="button" class="screen-retry" onClick={retry}>
          {tr('TryAgain')}
        </button>
      </div>
    </>
  );
}
