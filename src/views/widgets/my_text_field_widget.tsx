/**
 * The single-line text field of the location screen. Its text lives in a signal that the
 * screen's controller owns; the field only edits it, and takes no more than its maximum length
 * (what is typed, pasted or composed beyond it is cut on a character boundary).
 */
import type { Signal } from '@preact/signals';
import { buildBoxDecoration } from '../../utilities/my_utils';
import { cutText, wellFormedText } from '../../utilities/text_cut';
import './form_controls.css';

/** The longest text a field takes unless told otherwise, in UTF-16 units: a long address and then some. */
export const TEXT_FIELD_MAX_LENGTH = 100;

export interface MyTextFieldWidgetProps {
  /** Holds the field's text; owned by the screen's controller. */
  controller: Signal<string>;
  /** Shown while the field is empty; also the field's accessible name. */
  hintText: string;
  /** False: grey, and no input is accepted. */
  enabled: boolean;
  /** Called with the text when the user submits from the keyboard. */
  onSubmit?: (text: string) => void;
  /** The longest text the field takes, in UTF-16 units. Default `TEXT_FIELD_MAX_LENGTH`. */
  maxLength?: number;
  /** The id of a message that tells what is wrong with the text; the field is then marked invalid. */
  errorId?: string;
}

export function MyTextFieldWidget({ controller, hintText, enabled, onSubmit, maxLength = TEXT_FIELD_MAX_LENGTH, errorId }: MyTextFieldWidgetProps) {
  const decoration = buildBoxDecoration(9);
  return (
    <input
      type="text"
      class="my-text-field"
      style={{ ...decoration, background: enabled ? '#FFFFFF' : '#F5F5F5' }}
      value={controller.value}
      placeholder={hintText}
      maxLength={maxLength}
      // Each text reads in its own direction (a Latin address or a "-33.86" in an Arabic
      // screen, an Arabic title in an English one); an empty field, and its hint, the screen's.
      dir={controller.value ? 'auto' : undefined}
      aria-label={hintText}
      disabled={!enabled}
      aria-invalid={errorId ? true : undefined}
      aria-describedby={errorId}
      autocapitalize="none"
      autocorrect="on"
      spellcheck={true}
      enterKeyHint="done"
      onInput={(e) => {
        const input = e.currentTarget as HTMLInputElement;
        // The browser holds typing and pasting to the limit, but not every input method does; and
        // a pasted half of a character would be refused by the store.
        const text = wellFormedText(cutText(input.value, maxLength));
        if (text !== input.value) input.value = text;
        controller.value = text;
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
