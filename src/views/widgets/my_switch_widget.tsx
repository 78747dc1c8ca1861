/**
 * The two-state "Manual"/"Default" switch of the template screens. It is controlled: a tap
 * asks the holder for the other value, and the knob moves only when the holder passes it.
 */
import { buildBoxDecoration } from '../../utilities/my_utils';
import { kDefault, kManual } from '../../utilities/constants';
import { FittedText } from './fitted_text';
import './form_controls.css';

export interface MySwitchWidgetProps {
  /** True: manual (navy, knob at the end); false: default (white, knob at the start). */
  value: boolean;
  /** Called with the requested new value, the negation of `value`. */
  onToggle: (value: boolean) => void;
  /** What the switch sets, for assistive technology (the visible text only tells the state). */
  label?: string;
}

export function MySwitchWidget({ value, onToggle, label }: MySwitchWidgetProps) {
  const on = value === true;
  // The fill is the state's (white or navy, from the style sheet); the decoration gives the shape and shadow.
  const { background: _fill, ...decoration } = buildBoxDecoration(20);
  return (
    <button
      type="button"
      role="switch"
      class="my-switch"
      aria-checked={on}
      aria-label={label || undefined}
      style={decoration}
      onClick={() => onToggle(!on)}
    >
      <FittedText class="my-switch-text my-switch-text-on" aria-hidden={!on} text={kManual()} />
      <FittedText class="my-switch-text my-switch-text-off" aria-hidden={on} text={kDefault()} />
      <span class="my-switch-knob" aria-hidden="true" />
    </button>
  );
}
