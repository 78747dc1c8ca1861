/*
 * Exercises the form widgets and the box decoration without a page: each component is called as a
 * plain function, and the props of the virtual node it returns are read or its handlers invoked
 * with hand-made events. Results show up in spies or in the signal passed as controller, so
 * nothing is rendered again between steps. The suite body sets translations and locale while tests
 * are being collected, before the first test runs. The label test then switches the locale and
 * leaves it switched, so later tests must not depend on the current language.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VNode } from 'preact';
import { setFallbackLocale, setLocale, setTranslations } from '../../framework';
import { Languages } from '../../languages/languages';
import { ruRU } from '../../languages/ru_ru';
import { trTR } from '../../languages/tr_tr';
import { buildBoxDecoration } from '../../utilities/my_utils';
import { signal } from '@preact/signals';
import { MySwitchWidget } from './my_switch_widget';
import { MyTextFieldWidget, TEXT_FIELD_MAX_LENGTH } from './my_text_field_widget';
import { SettingsBottomNavBar } from './settings_bottom_nav_bar';
import { FittedText } from './fitted_text';

type Props = Record<string, unknown> & { children?: unknown };
/**
 * The cast is unchecked: it holds only for a component whose result is a single element, not an
 * array, text or null.
 */
const props = (node: unknown) => (node as VNode<Props>).props;

/** The text of a rendered tree of function components, depth first. */
function texts(node: unknown): string[] {
  // Numbers count as text because JSX prints them; null, undefined and booleans fall through to
  // the empty list below, since JSX draws nothing for them.
  if (typeof node === 'string' || typeof node === 'number') return [String(node)];
  if (Array.isArray(node)) return node.flatMap(texts);
  if (!node || typeof node !== 'object') return [];
  const vnode = node as VNode<Props>;
  // A label that fits itself to its control measures the page, so it is read, not drawn.
  if ((vnode.type as unknown) === FittedText) return [String(vnode.props.text)];
  // Components are expanded by calling them directly, with no renderer behind them. One that uses
  // hooks would fail here, which is why FittedText is caught on the line above.
  if (typeof vnode.type === 'function') return texts((vnode.type as (p: Props) => unknown)(vnode.props));
  return texts(vnode.props.children);
}

describe('form controls', () => {
  // The labels are fixed at their first use in the run, so the language is set before any.
  setTranslations(new Languages().keys());
  setFallbackLocale({ languageCode: 'en', countryCode: 'US' });
  setLocale({ languageCode: 'tr', countryCode: 'TR' });

  it('the switch asks its holder for the other value and shows only what it is given', () => {
    const onToggle = vi.fn();
    const off = MySwitchWidget({ value: false, onToggle });
    expect([props(off).role, props(off)['aria-checked']]).toEqual(['switch', false]);
    // The click handler gets no event, so the requested value can come only from the `value` prop:
    // false asks for true.
    (props(off).onClick as () => void)();
    expect(onToggle).toHaveBeenLastCalledWith(true);
    // A holder that ignores the toggle passes the same value again: nothing moved.
    expect(props(MySwitchWidget({ value: false, onToggle }))['aria-checked']).toBe(false);
    (props(MySwitchWidget({ value: true, onToggle })).onClick as () => void)();
    expect(onToggle).toHaveBeenLastCalledWith(false);
  });

  it('"SAVE", "CANCEL", "Manual" and "Default" keep the language of their first use', () => {
    const bar = texts(SettingsBottomNavBar({ onSave: () => {}, onCancel: () => {} }));
    const modes = texts(MySwitchWidget({ value: true, onToggle: () => {} }));
    expect(bar).toEqual([trTR.CANCEL, trTR.SAVE]);
    expect(modes).toEqual([trTR.Manual, trTR.Default]);
    // By now both components have produced their labels in Turkish, so the calls below show
    // whether a later language change reaches them.
    setLocale({ languageCode: 'ru', countryCode: 'RU' });
    expect(texts(SettingsBottomNavBar({ onSave: () => {}, onCancel: () => {} }))).toEqual([trTR.CANCEL, trTR.SAVE]);
    expect(texts(MySwitchWidget({ value: false, onToggle: () => {} }))).toEqual([trTR.Manual, trTR.Default]);
    // Guards the test itself: if both languages had the same word, the checks above would pass
    // even for labels that follow the locale.
    expect(ruRU.SAVE).not.toBe(trTR.SAVE);
  });

  it('the text field edits its controller, submits on Enter, and is grey and closed to input when disabled', () => {
    const text = signal('Berlin');
    const onSubmit = vi.fn();
    const field = props(MyTextFieldWidget({ controller: text, hintText: 'Title', enabled: true, onSubmit }));
    expect([field.value, field.placeholder, field['aria-label'], field.disabled]).toEqual(['Berlin', 'Title', 'Title', false]);
    (field.onInput as (e: unknown) => void)({ currentTarget: { value: 'Paris' } });
    expect(text.value).toBe('Paris');
    // `isComposing: false` marks an Enter pressed outside input-method composition, and
    // `preventDefault` is supplied so that a handler may call it on this plain object.
    const enter = { key: 'Enter', isComposing: false, preventDefault: vi.fn(), currentTarget: { value: 'Paris' } };
    (field.onKeyDown as (e: unknown) => void)(enter);
    expect(onSubmit).toHaveBeenCalledWith('Paris');

    const disabled = props(MyTextFieldWidget({ controller: text, hintText: 'Title', enabled: false }));
    expect(disabled.disabled).toBe(true);
    expect((disabled.style as { background: string }).background).toBe('#F5F5F5');
    // `field` was built with `enabled: true` before the disabled one, so this compares the two
    // looks.
    expect((field.style as { background: string }).background).toBe('#FFFFFF');
  });

  it('the text field takes at most its maximum length, cut on a character boundary', () => {
    const text = signal('');
    const field = props(MyTextFieldWidget({ controller: text, hintText: 'Title', enabled: true }));
    expect(field.maxLength).toBe(TEXT_FIELD_MAX_LENGTH);
    // The emoji takes two UTF-16 units, at positions MAX and MAX + 1. A plain cut at MAX would
    // keep half of it, so the expected text stops at MAX - 1 units.
    const typed = { currentTarget: { value: 'x'.repeat(TEXT_FIELD_MAX_LENGTH - 1) + '\u{1F600}' + 'tail' } };
    (field.onInput as (e: unknown) => void)(typed);
    expect(text.value).toBe('x'.repeat(TEXT_FIELD_MAX_LENGTH - 1));
    // The handler must also write the shortened text back into the input, or the box would go on
    // showing more than the controller holds.
    expect(typed.currentTarget.value).toBe(text.value);

    // This field shares the signal, still full of x's; input replaces the whole value, so 60 typed
    // n's leave exactly 45.
    const note = props(MyTextFieldWidget({ controller: text, hintText: 'Note', enabled: true, maxLength: 45 }));
    expect(note.maxLength).toBe(45);
    (note.onInput as (e: unknown) => void)({ currentTarget: { value: 'n'.repeat(60) } });
    expect(text.value).toBe('n'.repeat(45));
  });

  it.each([
    [6, undefined, '0px 15px 15px 0px #E0E0E0'],
    [10, 10, '0px 10px 10px 0px #E0E0E0'],
  ])('the card look with radius %i and blur %s', (radius, blurRadius, shadow) => {
    // Without a radius the `blurRadius` key is left out altogether, so the function's default
    // applies: 15, seen in both the vertical offset and the blur.
    expect(buildBoxDecoration(radius, blurRadius === undefined ? {} : { blurRadius })).toEqual({
      background: '#FFFFFF',
      borderRadius: `${radius}px`,
      boxShadow: shadow,
    });
  });
});
