/**
 * The navy bar at the top of the screens: an optional leading button (a back arrow by
 * default when `back` is set) and the title.
 */
import type { ComponentChildren } from 'preact';
import { navigator, tr } from '../../framework';
import { BackArrowIcon } from './icons';
import './app_bar.css';

export interface AppBarProps {
  title: string;
  /** Shows a back arrow that goes back as the back button does. */
  back?: boolean;
  /** A leading control in place of the back arrow. */
  leading?: ComponentChildren;
  /** Controls at the end of the bar. */
  actions?: ComponentChildren;
}

export function AppBar({ title, back, leading, actions }: AppBarProps) {
  return (
    <header class="app-bar">
      {leading ??
        (back ? (
          <button type="button" class="app-bar-button app-bar-back" aria-label={tr('Back')} onClick={() => void navigator.maybePop()}>
            <BackArrowIcon />
          </button>
        ) : null)}
      <h1 class="app-bar-title">{title}</h1>
      {actions}
    </header>
  );
}
