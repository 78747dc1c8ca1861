/**
 * The language screen: the eight languages, the chosen one marked. A tap stores the choice
 * under "locale" and applies it to the whole app at once. From the splash it also explains
 * the choice and leads on with NEXT; from the side menu it is a plain list left with back.
 */
import { useState } from 'preact/hooks';
import { navigator, parseLocaleName, setLocale, setTranslations, tr } from '../framework';
import { languageRows } from '../languages/language_names';
import type { LocaleName } from '../languages/locale_names';
import { loadLanguage } from '../languages/tables';
import { tellSettingNotSaved, type Settings } from '../services/settings';
import { errorLog } from '../utilities/error_log';
import { buildBoxDecoration } from '../utilities/my_utils';
import { useApp, useRoutes } from './routes';
import { AppBar } from './widgets/app_bar';
import { CheckIcon } from './widgets/icons';
import './language_page.css';

export interface LanguagePageProps {
  /** True on the first run: the introduction and NEXT are shown. */
  isFromSplash: boolean;
}

/**
 * Stores `name` and, once its texts are loaded, makes it the app's language. A write that fails
 * (a full disk) does not hold the user up: the language applies for this run, and they are told
 * in it that it was not stored.
 */
async function chooseLocale(settings: Settings, name: LocaleName): Promise<void> {
  let failure: { error: unknown } | null = null;
  try {
    await settings.setLocale(name);
  } catch (error) {
    errorLog.record('storing the language', error);
    failure = { error };
  }
  setTranslations(await loadLanguage(name));
  setLocale(parseLocaleName(name));
  if (failure) tellSettingNotSaved(failure.error);
}

function LanguageListBuilder({ selected, onTap }: { selected: string; onTap: (name: LocaleName) => void }) {
  const decoration = buildBoxDecoration(10, { blurRadius: 10 });
  return (
    // A radio group holds its radios directly: list items inside it would be items of no list.
    <div class="language-list" role="radiogroup" aria-label={`${tr('Select')} ${tr('Language')}`}>
      {languageRows.map((row) => (
        <button
          key={row.localeName}
          type="button"
          role="radio"
          class="language-row"
          data-locale={row.localeName}
          aria-checked={row.localeName === selected}
          style={decoration}
          onClick={() => onTap(row.localeName)}
        >
          <img class="language-flag" src={`./${row.flagAsset}`} width={45} height={45} alt="" />
          <span class="language-name">{tr(row.nameKey)}</span>
          <span class="language-mark" aria-hidden="true">
            <CheckIcon size={16} />
          </span>
        </button>
      ))}
    </div>
  );
}

export function LanguagePage({ isFromSplash }: LanguagePageProps) {
  const { settings } = useApp();
  const routes = useRoutes();
  // Redrawn after every choice; the mark itself always comes from the store (English when none is chosen).
  const [, setVersion] = useState(0);
  const selectedLocale: LocaleName = settings.locale ?? 'en_US';
  const onTap = async (name: LocaleName) => {
    await chooseLocale(settings, name);
    setVersion((v) => v + 1);
  };
  const onNext = async () => {
    await chooseLocale(settings, selectedLocale);
    void navigator.off(routes.permissionsScreen());
  };
  return (
    <div class="language-page">
      <AppBar title={`${tr('Select')} ${tr('Language')}`} back={!isFromSplash} />
      {isFromSplash && (
        <div class="language-intro">
          <h2>{tr('Choose Your Preferred Language')}</h2>
          <p>{tr('From the below languages, Please choose your native language, later you can change language from settings.')}</p>
        </div>
      )}
      <LanguageListBuilder selected={selectedLocale} onTap={(name) => void onTap(name)} />
      {isFromSplash && (
        <div class="language-next">
          <button type="button" class="next-button" onClick={() => void onNext()}>
            {tr('NEXT')}
          </button>
        </div>
      )}
    </div>
  );
}

