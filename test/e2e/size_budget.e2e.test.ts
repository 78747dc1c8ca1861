/**
 * The code a start costs: the JavaScript and CSS the browser fetches until the first screen shows,
 * gzipped, for the hub (a stored profile past the first run) and for the first run's language
 * screen, against the budget in size_budget.json. It measures a release build (no test pages,
 * whose shared modules would split the app's chunks differently), served like any web host.
 */
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { describeLoad, kB, measureCode, watchCodeRequests, type CodeLoad } from './first_load';
import { buildApp } from './global_setup';
import { e2e, e2eAvailable, launchApp } from './harness';
import { blankPagePath, startStaticServer, type StaticServer } from './static_server';
import { pastFirstRun } from './stored_boxes';

interface Budget {
  /** Gzipped bytes. */
  js: number;
  css: number;
  /** Where the JavaScript is headed, when a goal is set. */
  goalJs?: number;
}

interface BudgetFile {
  tolerance: number;
  hub: Budget;
  languageScreen: Budget;
}

const budget: BudgetFile = JSON.parse(readFileSync(new URL('./size_budget.json', import.meta.url), 'utf8'));

let buildDir = '';
let site: StaticServer | undefined;

beforeAll(async () => {
  if (!e2eAvailable) return;
  buildDir = mkdtempSync(join(tmpdir(), 'trailmark-release-'));
  const error = await buildApp(buildDir, inject('e2eTileUrl'), { testPages: false });
  if (error) throw new Error(error);
  site = await startStaticServer(buildDir);
}, 180_000);

afterAll(async () => {
  await site?.close();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
});

/** Opens the release build in a fresh profile holding `files` and measures what it fetches until `screen` is visible. */
async function codeUntil(screen: string, files: Record<string, Uint8Array>): Promise<CodeLoad> {
  const app = await launchApp({ appUrl: site!.url, files, path: blankPagePath.slice(1), waitForScreen: false, serviceWorkers: 'block' });
  const watch = watchCodeRequests(app.page, app.baseUrl);
  await app.page.goto(app.baseUrl);
  await expect(app.page.locator(`[data-screen="${screen}"]`)).toBeVisible({ timeout: 15_000 });
  const load = measureCode(watch.stop(), buildDir);
  expect(app.pageErrors()).toEqual([]);
  await app.close();
  return load;
}

/** What exceeds its budget by more than the tolerance, in words; under budget by far gets a hint printed. */
function overBudget(name: string, load: CodeLoad, limit: Budget): string[] {
  const over: string[] = [];
  for (const kind of ['js', 'css'] as const) {
    const figure = kind === 'js' ? load.jsGzip : load.cssGzip;
    const allowed = limit[kind] * (1 + budget.tolerance);
    const goal = kind === 'js' && limit.goalJs ? ` (goal ${kB(limit.goalJs)} kB)` : '';
    const line = `${name} ${kind.toUpperCase()} ${kB(figure)} kB gz against a budget of ${kB(limit[kind])} kB${goal}`;
    console.log(`size budget: ${line}`);
    if (figure > allowed) over.push(line);
    else if (figure < limit[kind] * 0.9) console.log(`size budget: ${line}: lower the budget in size_budget.json to keep the gain`);
  }
  return over;
}

e2e.describe('size budget of the first load', () => {
  e2e.it('the hub and the first run\'s language screen fetch no more code than the budget allows', async () => {
    const hub = await codeUntil('HomePage', await pastFirstRun());
    const language = await codeUntil('LanguagePage', {});
    console.log(`${describeLoad('size budget: hub (stored profile)', hub)}\n${describeLoad('size budget: language screen (first run)', language)}`);
    // Both start from the page's own entry script: a measure that saw nothing measured nothing.
    for (const load of [hub, language]) expect(load.js.length).toBeGreaterThan(0);
    const over = [...overBudget('hub', hub, budget.hub), ...overBudget('language screen', language, budget.languageScreen)];
    expect(over, `over the budget by more than ${budget.tolerance * 100} % (see test/e2e/size_budget.json)`).toEqual([]);
  });
});
