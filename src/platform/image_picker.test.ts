/*
 * Runs createWebImagePicker against a fake page whose chooser answers from inside click().
 * pickImage adds its listeners before it clicks, so a test can fire change, cancel or focus during
 * the click. Timers are recorded instead of run, which lets a test decide whether a choice arrives
 * before the grace period ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebImagePicker, FOCUS_GRACE_MS } from './image_picker';

function fakePage(onClick: (input: FakeInput, page: { focus(): void }) => void) {
  // One listener per type is enough, as pickImage adds a single focus listener; an empty map
  // afterwards shows that it was removed.
  const windowListeners = new Map<string, () => void>();
  const timers: Array<{ run: () => void; ms: number }> = [];
  const inputs: FakeInput[] = [];
  const page = { focus: () => windowListeners.get('focus')?.() };
  const picker = createWebImagePicker(() => ({
    document: {
      body: { appendChild: vi.fn() },
      createElement: () => {
        // The arrow reads `input` only when click() runs, by which time the constant is assigned.
        const input = new FakeInput(() => onClick(input, page));
        inputs.push(input);
        return input;
      },
    } as never,
    window: {
      addEventListener: (type: string, listener: () => void) => windowListeners.set(type, listener),
      removeEventListener: (type: string) => windowListeners.delete(type),
    } as never,
    setTimeout: (run, ms) => timers.push({ run, ms }),
  }));
  return { picker, timers, inputs, windowListeners };
}

class FakeInput {
  type = '';
  accept = '';
  style = {};
  files: File[] | null = null;
  removed = false;
  listeners = new Map<string, () => void>();
  constructor(readonly click: () => void) {}
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, listener);
  }
  removeEventListener(type: string) {
    this.listeners.delete(type);
  }
  fire(type: string) {
    this.listeners.get(type)?.();
  }
  remove() {
    this.removed = true;
  }
}

const picture = new File([new Uint8Array([1])], 'p.png', { type: 'image/png' });

describe('image picker', () => {
  it('gives the chosen image and cleans up', async () => {
    const { picker, inputs, windowListeners } = fakePage((input) => {
      input.files = [picture];
      input.fire('change');
    });
    expect(await picker.pickImage()).toBe(picture);
    expect(inputs[0]).toMatchObject({ type: 'file', accept: 'image/*', removed: true });
    expect(windowListeners.size).toBe(0);
  });

  it('gives null when the chooser reports a cancel', async () => {
    const { picker } = fakePage((input) => input.fire('cancel'));
    expect(await picker.pickImage()).toBeNull();
  });

  it('gives null when focus returns with nothing chosen, but takes a late choice', async () => {
    const cancelled = fakePage((_input, page) => page.focus());
    const none = cancelled.picker.pickImage();
    // Focus came back during the click, so the wait is already queued when pickImage returns, with
    // its promise still open.
    expect(cancelled.timers.map((t) => t.ms)).toEqual([FOCUS_GRACE_MS]);
    cancelled.timers[0].run();
    expect(await none).toBeNull();

    const late = fakePage((_input, page) => page.focus());
    const chosen = late.picker.pickImage();
    late.inputs[0].files = [picture];
    late.inputs[0].fire('change');
    // The grace timer now runs after change has settled the promise; finish sees `done` and
    // returns, so the choice stands.
    late.timers[0].run();
    expect(await chosen).toBe(picture);
  });
});
