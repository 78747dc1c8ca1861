/**
 * Retrying assertions on playwright-core locators, for `await expect(locator).toHaveCount(1)`:
 * the page changes under the test, so each check is repeated until it holds or its time is up
 * (default 5 seconds; `{ timeout }` to change). `.not` waits for the opposite. Loaded by
 * harness.ts, so every end-to-end test has them.
 */
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';

/** How long a locator assertion keeps retrying unless it is given `{ timeout }`. */
export const defaultAssertionTimeout = 5000;

interface Wait {
  /** Milliseconds to keep retrying. */
  timeout?: number;
}

declare module 'vitest' {
  interface Matchers<T = any> {
    /** The locator matches exactly `count` elements. */
    toHaveCount(count: number, options?: Wait): Promise<void>;
    /** The one element has the attribute, with `value` when given (text, or a pattern). */
    toHaveAttribute(name: string, value?: string | RegExp, options?: Wait): Promise<void>;
    /** The one element has the attribute, whatever its value. */
    toHaveAttribute(name: string, options: Wait): Promise<void>;
    /** The one element is visible. */
    toBeVisible(options?: Wait): Promise<void>;
    /** No element matches, or the one that does is not visible. */
    toBeHidden(options?: Wait): Promise<void>;
    /** The element's text, with runs of white space as one blank and trimmed, is `text` (or matches it). */
    toHaveText(text: string | RegExp, options?: Wait): Promise<void>;
    /** The element's text contains `text`. */
    toContainText(text: string, options?: Wait): Promise<void>;
  }
}

function isLocator(value: unknown): value is Locator {
  const v = value as Partial<Locator> | null;
  return !!v && typeof v.count === 'function' && typeof v.getAttribute === 'function' && typeof v.isVisible === 'function';
}

interface Check {
  pass: boolean;
  actual: unknown;
}

/** Repeats `check` until its result is the one asked for (`pass`, or not under `.not`) or time is up. */
async function retry(isNot: boolean, timeout: number, check: () => Promise<Check>): Promise<Check> {
  const deadline = Date.now() + timeout;
  for (;;) {
    let result: Check;
    try {
      result = await check();
    } catch (error) {
      result = { pass: false, actual: `error: ${(error as Error).message.split('\n')[0]}` };
    }
    if (result.pass !== isNot || Date.now() >= deadline) return result;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const oneStep = { timeout: 1000 };
const squeeze = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
const matches = (actual: string | null, expected: string | RegExp) =>
  actual !== null && (typeof expected === 'string' ? actual === expected : expected.test(actual));

function matcher(
  describe: (args: unknown[]) => string,
  check: (locator: Locator, args: unknown[]) => Promise<Check>,
  waitIndex: (args: unknown[]) => number,
) {
  return async function (this: { isNot?: boolean }, received: unknown, ...args: unknown[]) {
    // Left undefined by vitest when the assertion is not negated.
    const isNot = this.isNot === true;
    if (!isLocator(received)) {
      return { pass: false, message: () => `expected a playwright-core Locator, got ${String(received)}` };
    }
    const wait = args[waitIndex(args)] as Wait | undefined;
    const timeout = wait?.timeout ?? defaultAssertionTimeout;
    const result = await retry(isNot, timeout, () => check(received, args));
    return {
      pass: result.pass,
      message: () =>
        `expected ${received}${isNot ? ' not' : ''} ${describe(args)} within ${timeout} ms; it had ${JSON.stringify(result.actual)}`,
    };
  };
}

/** toHaveAttribute(name, options) has no value; toHaveAttribute(name, value, options) has. */
const attributeValue = (args: unknown[]) =>
  typeof args[1] === 'string' || args[1] instanceof RegExp ? (args[1] as string | RegExp) : undefined;

expect.extend({
  toHaveCount: matcher(
    ([count]) => `to match ${count} element(s)`,
    async (locator, [count]) => {
      const actual = await locator.count();
      return { pass: actual === count, actual };
    },
    () => 1,
  ),
  toHaveAttribute: matcher(
    (args) => {
      const value = attributeValue(args);
      return value === undefined ? `to have the attribute ${args[0]}` : `to have ${args[0]}=${String(value)}`;
    },
    async (locator, args) => {
      const value = attributeValue(args);
      const actual = await locator.getAttribute(args[0] as string, oneStep);
      return { pass: value === undefined ? actual !== null : matches(actual, value), actual };
    },
    (args) => (attributeValue(args) === undefined ? 1 : 2),
  ),
  toBeVisible: matcher(
    () => 'to be visible',
    async (locator) => {
      const actual = await locator.isVisible();
      return { pass: actual, actual: actual ? 'visible' : 'not visible' };
    },
    () => 0,
  ),
  toBeHidden: matcher(
    () => 'to be hidden',
    async (locator) => {
      const actual = await locator.isHidden();
      return { pass: actual, actual: actual ? 'hidden' : 'visible' };
    },
    () => 0,
  ),
  toHaveText: matcher(
    ([text]) => `to have the text ${String(text)}`,
    async (locator, [text]) => {
      const actual = squeeze(await locator.textContent(oneStep));
      return { pass: matches(actual, text as string | RegExp), actual };
    },
    () => 1,
  ),
  toContainText: matcher(
    ([text]) => `to contain the text ${String(text)}`,
    async (locator, [text]) => {
      const actual = squeeze(await locator.textContent(oneStep));
      return { pass: actual.includes(squeeze(text as string)), actual };
    },
    () => 1,
  ),
});
