/**
 * Modal dialogs, the loading indicator, toasts and snackbars: what lies over the screens.
 *
 * A dialog resolves with the result it is closed with; dismissed (Escape, a tap outside, the
 * back button) means no answer, `undefined`. The overlay host renders the state kept here.
 */
import { signal } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { navigator } from './navigator';

export interface DialogEntry {
  readonly id: number;
  readonly render: (close: (result?: unknown) => void) => ComponentChild;
  /** Read by assistive technology when the dialog has no visible title. */
  readonly label: string;
  readonly dismissible: boolean;
  readonly close: (result?: unknown) => void;
  /** The loading indicator: a busy sign, no content. */
  readonly loading: boolean;
  /** Where the focus was when the dialog was asked for; it goes back there when the dialog closes. */
  readonly opener: Element | null;
}

export interface ToastEntry {
  readonly id: number;
  readonly text: string;
}

export interface SnackbarEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

export const dialogs = signal<readonly DialogEntry[]>([]);
export const toasts = signal<readonly ToastEntry[]>([]);
export const snackbars = signal<readonly SnackbarEntry[]>([]);

let nextId = 1;

navigator.addBackInterceptor(() => {
  const list = dialogs.peek();
  const top = list[list.length - 1];
  if (!top) return false;
  if (top.dismissible) top.close(undefined);
  return true;
});

export interface DialogOptions {
  /** Read by assistive technology. */
  label?: string;
  /** Whether Escape, a tap outside and the back button close it without an answer (default true). */
  dismissible?: boolean;
}

interface DialogKind {
  loading?: boolean;
}

/** Shows a modal dialog; resolves with the result it is closed with, undefined when dismissed. */
export function showDialog<T>(render: (close: (result?: T) => void) => ComponentChild, options: DialogOptions = {}): Promise<T | undefined> {
  return openDialog(render, options, {});
}

function openDialog<T>(render: (close: (result?: T) => void) => ComponentChild, options: DialogOptions, kind: DialogKind): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (result?: unknown) => {
      if (done) return;
      done = true;
      dialogs.value = dialogs.peek().filter((d) => d.id !== id);
      resolve(result as T | undefined);
    };
    dialogs.value = [
      ...dialogs.peek(),
      {
        id,
        render: render as DialogEntry['render'],
        label: options.label ?? '',
        dismissible: options.dismissible ?? true,
        close,
        loading: kind.loading ?? false,
        opener: typeof document === 'undefined' ? null : document.activeElement,
      },
    ];
  });
}

/** Closes the topmost dialog, if one is open. */
export function closeTopDialog(result?: unknown): void {
  const list = dialogs.peek();
  list[list.length - 1]?.close(result);
}

/** Shows the loading indicator as a dialog that only `closeTopDialog` closes; `label` is read by assistive technology. */
export function showLoadingIndicator(label: string): Promise<unknown> {
  return openDialog(() => null, { label, dismissible: false }, { loading: true });
}

/** Shows a short message at the foot of the screen for a moment. */
export function showToast(text: string, durationMs = 2000): void {
  const id = nextId++;
  toasts.value = [...toasts.peek(), { id, text }];
  setTimeout(() => {
    toasts.value = toasts.peek().filter((t) => t.id !== id);
  }, durationMs);
}

/** Shows a snackbar with a title and a message. */
export function showSnackbar(title: string, message: string, durationMs = 3000): void {
  const id = nextId++;
  snackbars.value = [...snackbars.peek(), { id, title, message }];
  setTimeout(() => {
    snackbars.value = snackbars.peek().filter((s) => s.id !== id);
  }, durationMs);
}
