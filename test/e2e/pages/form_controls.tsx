// Test page: the mode switch in both states, in the language named by `?locale=tr_TR` (its
// texts are fixed at their first use, so each language is one page load), with the app's styles.
import { render } from 'preact';
import { parseLocaleName, setFallbackLocale, setLocale, setTranslations } from '../../../src/framework';
import { Languages } from '../../../src/languages/languages';
import { MySwitchWidget } from '../../../src/views/widgets/my_switch_widget';
import '../../../src/styles.css';

const locale = new URLSearchParams(location.search).get('locale') ?? 'en_US';
setTranslations(new Languages().keys());
setFallbackLocale({ languageCode: 'en', countryCode: 'US' });
setLocale(parseLocaleName(locale));
document.documentElement.dir = locale.startsWith('ar') || locale.startsWith('ur') ? 'rtl' : 'ltr';

render(
  <div style={{ display: 'flex', gap: '20px', padding: '20px' }}>
    <div data-state="manual">
      <MySwitchWidget value={true} onToggle={() => {}} label="mode" />
    </div>
    <div data-state="default">
      <MySwitchWidget value={false} onToggle={() => {}} label="mode" />
    </div>
  </div>,
  document.getElementById('app')!,
);
(window as unknown as { formControlsReady: boolean }).formControlsReady = true;
