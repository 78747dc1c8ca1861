/**
 * Draws the dialogs, toasts and snackbars of the overlays module. A dialog is modal: focus is
 * kept inside it, Escape and a tap outside dismiss it when it is dismissible.
 */
import { useRef } from 'preact/hooks';
import { useFocusInside, wrapFocus } from './focus';
import { dialogs, snackbars, toasts, type DialogEntry } from './overlays';

/**
 * Closing goes through `entry.close`, which takes the entry out of `dialogs` and so unmounts this
 * view; the view keeps no open state of its own.
 */
function DialogView({ entry, isTop }: { entry: DialogEntry; isTop: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useFocusInside(box, entry.opener);
  const onKeyDown = (e: KeyboardEvent) => {
    // With two dialogs open, only the one at index 1 gets `isTop`, so a key press reaching the
    // lower one does nothing.
    if (!isTop) return;
    if (e.key === 'Escape') {
      // Escape is consumed even when the dialog cannot be dismissed, as with the loading
      // indicator, which then stays open.
      e.preventDefault();
      if (entry.dismissible) entry.close(undefined);
      return;
    }
    wrapFocus(e, box.current);
  };
  const loading = entry.loading;
  return (
    <div
      class="dialog-barrier"
      onClick={(e) => {
        // Clicks inside the box bubble up to here with a different target; without this
        // comparison, pressing a dialog's own button would also dismiss it.
        if (e.target === e.currentTarget && entry.dismissible) entry.close(undefined);
      }}
    >
      <div
        ref={box}
        class={loading ? 'dialog dialog-loading' : 'dialog'}
        role={loading ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-label={entry.label || undefined}
        aria-busy={loading || undefined}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {loading ? <div class="spinner" role="progressbar" aria-label={entry.label} /> : entry.render(entry.close)}
      </div>
    </div>
  );
}

/**
 * Reading the three signals' `value` here redraws the host whenever a list changes. New dialogs
 * are appended, so the last is topmost.
 */
export function OverlayHost() {
  const list = dialogs.value;
  return (
    <>
      {list.map((entry, i) => (
        <DialogView key={entry.id} entry={entry} isTop={i === list.length - 1} />
      ))}
      <div class="toasts" role="status" aria-live="polite">
        {toasts.value.map((t) => (
          <div key={t.id} class="toast">
            {t.text}
          </div>
        ))}
      </div>
      <div class="snackbars" role="status" aria-live="polite">
        {snackbars.value.map((s) => (
          <div key={s.id} class="snackbar">
            <strong class="snackbar-title">{s.title}</strong>
            <span class="snackbar-message">{s.message}</span>
          </div>
        ))}
      </div>
    </>
  );
}
