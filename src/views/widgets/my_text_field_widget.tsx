/**
 * The single-line text field of the location screen. Its text lives in a signal that the
 * screen's controller owns; the field only edits it.
 */
import type { Signal } from '@preact/signals';
import { buildBoxDecoration } from '../../utilities/my_utils';
import './form_controls.css';

export interface MyTextFieldWidgetProps {
  /** Holds the field's text; owned by the screen's controller. */
  controller: Signal<string>;
  /** Shown while the field is empty; also the field's accessible name. */
  hintText: string;
  /** False: grey, and no input is accepted. */
  enabled: boolean;
  /** Called with the text when the user submits from the keyboard. */
  onSubmit?: (text: string) => void;
  /** The id of a message that tells what is wrong with the text; the field is then marked invalid. */
  errorId?: string;
}

export function MyTextFieldWidget({ controller, hintText, enabled, onSubmit, errorId }: MyTextFieldWidgetProps) {
  const decoration = buildBoxDecoration(9);
  return (
    <input
      type="text"
      class="my-text-field"
      style={{ ...decoration, background: enabled ? '#FFFFFF' : '#F5F5F5' }}
      value={controller.value}
      placeholder={hintText}
      aria-label={hintText}
      disabled={!enabled}
      aria-invalid={errorId ? true : undefined}
      aria-describedby={errorId}
      autocapitalize="none"
      autocorrect="on"
      spellcheck={true}
      enterKeyHint="done"
      onInput={(e) => {
        controller.value = (e.currentTarget as HTMLInputElement).value;
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && !e.isComposing) {
          e.preventDefault();
          onSubmit?.((e.currentTarget as HTMLInputElement).value);
        }
      }}
    />
  );
}
