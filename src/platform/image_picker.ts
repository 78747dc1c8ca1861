/**
 * Picking one picture from the device through the browser's file chooser. Resolves with
 * null when the user closes the chooser without a choice: browsers that report it fire
 * "cancel"; for the others the page getting its focus back with nothing chosen means the same.
 * The chosen file is the user's: whoever reads it decodes it and copes with a bad one.
 */

export interface ImagePicker {
  /**
   * Opens the chooser. Call it straight from a tap (before any await): browsers open a file
   * chooser only in answer to the user's gesture.
   */
  pickImage(): Promise<File | null>;
}

/** The browser objects the web implementation uses; tests hand in fakes. */
export interface ImagePickerEnvironment {
  document?: Pick<Document, 'createElement'> & { body?: Pick<HTMLElement, 'appendChild'> | null };
  /** Where focus comes back after the chooser closes. */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  setTimeout?: (callback: () => void, ms: number) => unknown;
}

/** After focus returns, how long a late "change" still counts (slow phones report it after). */
export const FOCUS_GRACE_MS = 1000;

function browserEnvironment(): ImagePickerEnvironment {
  const g = globalThis as Partial<typeof globalThis>;
  return {
    document: g.document,
    window: g.window,
    setTimeout: g.setTimeout ? (callback, ms) => g.setTimeout!(callback, ms) : undefined,
  };
}

/** Creates the web implementation; `environment` defaults to the page's globals, read at each call. */
export function createWebImagePicker(environment: () => ImagePickerEnvironment = browserEnvironment): ImagePicker {
  return {
    pickImage() {
      const env = environment();
      if (!env.document) return Promise.resolve(null);
      const input = env.document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      env.document.body?.appendChild(input);
      return new Promise<File | null>((resolve) => {
        let done = false;
        const finish = (file: File | null): void => {
          if (done) return;
          done = true;
          input.removeEventListener('change', onChange);
          input.removeEventListener('cancel', onCancel);
          env.window?.removeEventListener('focus', onFocus);
          input.remove();
          resolve(file);
        };
        const chosen = (): File | null => input.files?.[0] ?? null;
        const onChange = (): void => finish(chosen());
        const onCancel = (): void => finish(null);
        const onFocus = (): void => {
          const wait = env.setTimeout ?? ((callback: () => void) => callback());
          wait(() => finish(chosen()), FOCUS_GRACE_MS);
        };
        input.addEventListener('change', onChange);
        input.addEventListener('cancel', onCancel);
        // The chooser takes the focus away; listening from now on hears only its return.
        env.window?.addEventListener('focus', onFocus);
        try {
          input.click();
        } catch {
          finish(null);
        }
      });
    },
  };
}

/** The page's image picker. */
export const imagePicker: ImagePicker = createWebImagePicker();
