/**
 * The local error log. Errors that the page reports (uncaught errors, unhandled rejections) and
 * errors start-up swallows are kept here, on the phone only: nothing is sent anywhere. The
 * Report mail may include the recent lines when the user chooses to send it.
 */
import { cutText, wellFormedText } from './text_cut';

const storageKey = 'trailmark.errors';
const maxEntries = 50;
const maxLength = 500;

function read(): string[] {
  try {
    const raw = localStorage.getItem(storageKey);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(parsed) ? parsed.filter((e): e is string => typeof e === 'string') : [];
  } catch {
    return [];
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export const errorLog = {
  /** Keeps one line for `error`, with where it happened. */
  record(where: string, error: unknown): void {
    // Cut between characters: half an emoji would break the Report mail that carries the line.
    const line = wellFormedText(cutText(`${new Date().toISOString()} ${where}: ${describe(error)}`, maxLength));
    console.warn(line);
    try {
      localStorage.setItem(storageKey, JSON.stringify([...read(), line].slice(-maxEntries)));
    } catch {
      // A full or missing storage must not turn one error into two.
    }
  },
  /** The kept lines, oldest first. */
  entries(): string[] {
    return read();
  },
  clear(): void {
    try {
      localStorage.removeItem(storageKey);
    } catch {
      // nothing kept, nothing to clear
    }
  },
  /** Sends what the page reports into the log. */
  listen(target: Window = window): void {
    target.addEventListener('error', (e) => this.record('error', e.error ?? e.message));
    target.addEventListener('unhandledrejection', (e) => this.record('unhandled rejection', e.reason));
  },
};
