/**
 * The two-state "Manual"/"Default" switch of the template screens. It is controlled: a tap
 * asks the holder for the other value, and the knob moves only when the holder passes it.
 */
import { buildBoxDecoration } from '../../utilities/my_utils';
import { kDefault, kManual } from '../../utilities/constants';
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
  return (
    <button
      type="button"
      role="switch"
      class="my-switch"
      aria-checked={on}
      aria-label={label || undefined}
      style={buildBoxDecoration(20)}
      onClick={() => onToggle(!on)}
    >
      <span class="my-switch-text my-switch-text-on" aria-hidden={!on}>
        {kManual()}
      </span>
      <span class="my-switch-text my-switch-text-off" aria-hidden={on}>
        {kDefault()}
      </span>
      <span class="my-switch-knob" aria-hidden="true" />
    </button>
  );
}
