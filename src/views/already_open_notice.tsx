/**
 * Shown while another tab of the app holds the stored data: two tabs writing the same files
 * would lose settings, so this one waits and starts by itself once the other is closed.
 */
import { tr } from '../framework';

export function AlreadyOpenNotice() {
  return (
    <main class="already-open" data-screen="AlreadyOpenNotice" role="alert">
      <img src="./assets/logo.jpg" width={96} height={96} alt="" />
      <p>{tr('AlreadyOpen')}</p>
      <p>{tr('AlreadyOpenHint')}</p>
    </main>
  );
}
