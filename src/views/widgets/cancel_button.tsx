/**
 * The white cancel button of the template screens.
 */
import type { ComponentChildren } from 'preact';
import { buildBoxDecoration } from '../../utilities/my_utils';
import './form_controls.css';

export interface CancelButtonProps {
  /** Called on every tap. */
  onTap: () => void;
  /** What the button shows. */
  label: ComponentChildren;
}

export function CancelButton({ onTap, label }: CancelButtonProps) {
  return (
    <button type="button" class="cancel-button" style={buildBoxDecoration(6)} onClick={() => onTap()}>
      {label}
    </button>
  );
}
