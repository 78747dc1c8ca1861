/**
 * The navy save button of the template screens.
 */
import type { ComponentChildren } from 'preact';
import { buildBoxDecoration } from '../../utilities/my_utils';
import './form_controls.css';

export interface SaveButtonProps {
  /** Called on every tap. */
  onTap: () => void;
  /** What the button shows. */
  label: ComponentChildren;
}

export function SaveButton({ onTap, label }: SaveButtonProps) {
  return (
    <button type="button" class="save-button" style={{ ...buildBoxDecoration(6), background: 'var(--navy)' }} onClick={() => onTap()}>
      {label}
    </button>
  );
}
