/*
 * Checks the import scanner and the layer rules, first on the real source tree and then on a
 * made-up one. tree writes small files to a temporary folder, checkLayers goes through them there,
 * and describeBreak turns each break into the text compared here. importsOf is also tested alone,
 * on a string.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkLayers, describeBreak, importsOf } from './layers';

const fixtures = mkdtempSync(join(tmpdir(), 'layers-'));
afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

/** A small source tree: path → text. */
function tree(name: string, files: Record<string, string>): string {
  const src = join(fixtures, name, 'src');
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  }
  return src;
}

describe('layer rules', () => {
  it('the app keeps them: every import of src/ points downward', () => {
    // Comparing texts with an empty list makes a failure print each offending file and import.
    expect(checkLayers(join(import.meta.dirname, '..', 'src')).map(describeBreak)).toEqual([]);
  });

  it('an upward import fails, naming the file and the import', () => {
    // The imports in main.tsx and views/home_page.tsx are allowed and must not be reported, nor
    // the test file's import from outside src. Some targets, such as services/settings, are not
    // written at all, so a break must be found from the path alone.
    const src = tree('upward', {
      'main.tsx': "import { HomePage } from './views/home_page';\n",
      'views/home_page.tsx': "import { HomeController } from '../controllers/home_controller';\nexport const HomePage = 1;\n",
      'controllers/home_controller.ts': "import { HomePage } from '../views/home_page';\nexport class HomeController {}\n",
      'utilities/format.ts': "import type {\n  AppContext,\n} from '../services/app_context';\n",
      'services/app_context.ts': 'export class AppContext {}\n',
      'box_store/box.ts': "export { Settings } from '../services/settings';\n",
      'platform/camera.ts': "const later = () => import('../framework/navigator');\nimport '../styles.css';\n",
      'framework/navigator.ts': 'export {};\n',
      'views/home_page.test.tsx': "import { memoryBox } from '../../test/doubles/memory_box';\n",
    });
    // Sorted, so that the order in which files are visited does not matter. camera.ts breaks the
    // rules twice; styles.css, lying directly in src, counts as main.
    expect(checkLayers(src).map(describeBreak).sort()).toEqual([
      "src/box_store/box.ts: imports '../services/settings', but box_store may not import services",
      "src/controllers/home_controller.ts: imports '../views/home_page', but controllers may not import views",
      "src/platform/camera.ts: imports '../framework/navigator', but platform may not import framework",
      "src/platform/camera.ts: imports '../styles.css', but platform may not import main",
      "src/utilities/format.ts: imports '../services/app_context', but utilities may not import services",
    ]);
  });

  it('reads static, type-only, multi-line, re-exported, side-effect and dynamic imports, not comments or packages', () => {
    const source = [
      "import { a } from './a';",
      "import type {\n  B,\n  C,\n} from '../b';",
      "export * from './c';",
      "import './d.css';",
      "const e = await import('./e');",
      "import { render } from 'preact';",
      "// import { x } from '../x';",
      "/* export { y } from '../y'; */",
      "const url = new URL('./data.bin', import.meta.url);",
    ].join('\n');
    // In source order. The package preact, the two commented-out lines and the path given to new
    // URL are left out.
    expect(importsOf(source)).toEqual(['./a', '../b', './c', './d.css', './e']);
  });
});
