/**
 * The save/cancel bar at the foot of the template screens. It only reports the taps: the
 * screen decides what saving and cancelling do.
 */
import { bCancel, bSave } from '../../utilities/constants';
import { CancelButton } from './cancel_button';
import { FittedText } from './fitted_text';
import { SaveButton } from './save_button';
import './form_controls.css';

export interface SettingsBottomNavBarProps {
  /** Called when the save button is tapped. */
  onSave: () => void;
  /** Called when the cancel button is tapped. */
  onCancel: () => void;
}

export function SettingsBottomNavBar({ onSave, onCancel }: SettingsBottomNavBarProps) {
  return (
    <div class="settings-bottom-nav-bar">
      <CancelButton onTap={onCancel} label={<FittedText text={bCancel()} />} />
      <SaveButton onTap={onSave} label={<FittedText text={bSave()} />} />
    </div>
  );
}
