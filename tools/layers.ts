/**
 * The layer rules of `src/`, checked from the import lines of its files: imports point
 * downward only, from the screens to their controllers, to the models and services, to the
 * layers the app sits on. Run `npx tsx tools/layers.ts [src]` to list what breaks them.
 *
 *   main (src/*.ts)            anything
 *   service_worker             platform (the messages it shares with the page)
 *   views                      controllers, services, models, utilities, languages, the base layers
 *   controllers                services, models, utilities, languages, the base layers
 *   services                   models, utilities, languages, the base layers
 *   models                     utilities, languages, the base layers
 *   utilities                  languages, the base layers
 *   languages                  nothing of the app
 *   platform                   box_store (its worker bridge), nothing of the app
 *   framework, box_store       nothing outside themselves
 *
 * The base layers are framework, platform, box_store and the build settings. Tests are not
 * checked: they may reach for doubles anywhere.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** A layer of the source tree: a top folder of `src/`, `main` for its own files, `settings` for the build settings. */
export type Layer = 'main' | 'service_worker' | 'settings' | 'views' | 'controllers' | 'services' | 'models' | 'utilities' | 'languages' | 'platform' | 'framework' | 'box_store';

const base: readonly Layer[] = ['framework', 'platform', 'box_store', 'settings'];

/** What each layer may import besides itself. */
export const allowedImports: Readonly<Record<Layer, readonly Layer[]>> = {
  main: ['views', 'controllers', 'services', 'models', 'utilities', 'languages', ...base],
  service_worker: ['platform', 'settings'],
  views: ['controllers', 'services', 'models', 'utilities', 'languages', ...base],
  controllers: ['services', 'models', 'utilities', 'languages', ...base],
  services: ['models', 'utilities', 'languages', ...base],
  models: ['utilities', 'languages', ...base],
  utilities: ['languages', ...base],
  languages: [],
  platform: ['box_store'],
  framework: [],
  box_store: [],
  settings: [],
};

export interface LayerBreak {
  /** The importing file, relative to the checked folder's parent ("src/views/x.tsx"). */
  file: string;
  /** The import as written. */
  specifier: string;
  from: Layer;
  to: Layer;
}

/** The layer of a path relative to `src/`, or null for a folder the rules do not know. */
export function layerOf(pathInSrc: string): Layer | null {
  const parts = pathInSrc.split(/[\\/]/);
  const isFolder = (name: string) => name in allowedImports && name !== 'main' && name !== 'settings';
  if (parts.length === 1) {
    // A file of src/ itself, or a folder imported through its index ("../framework").
    const name = parts[0].replace(/\.[^.]+$/, '');
    if (name === 'build_settings') return 'settings';
    return isFolder(parts[0]) ? (parts[0] as Layer) : 'main';
  }
  return isFolder(parts[0]) ? (parts[0] as Layer) : null;
}

// Static imports and re-exports (over several lines too), side-effect imports and dynamic imports.
const importPattern = /\b(?:import|export)\s[^;'"]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g;

/** The relative modules a source text imports, in order. */
export function importsOf(source: string): string[] {
  // Comments may quote import lines; they are not imports.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const found: string[] = [];
  for (const match of code.matchAll(importPattern)) {
    const specifier = match[1] ?? match[2] ?? match[3];
    if (specifier.startsWith('.')) found.push(specifier);
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx|js|mjs)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every import of the files under `srcDir` that breaks a layer rule. */
export function checkLayers(srcDir: string): LayerBreak[] {
  const root = resolve(srcDir);
  const shown = (path: string) => relative(dirname(root), path).split(sep).join('/');
  const breaks: LayerBreak[] = [];
  for (const file of sourceFiles(root)) {
    const from = layerOf(relative(root, file));
    if (!from) continue;
    for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
      const target = relative(root, resolve(dirname(file), specifier));
      if (target.startsWith('..')) {
        // Nothing in the app reaches out of its source folder.
        breaks.push({ file: shown(file), specifier, from, to: 'main' });
        continue;
      }
      const to = layerOf(target);
      if (!to || to === from) continue;
      if (!allowedImports[from].includes(to)) breaks.push({ file: shown(file), specifier, from, to });
    }
  }
  return breaks;
}

/** One line per break: the file, the import and the rule it breaks. */
export function describeBreak(b: LayerBreak): string {
  return `${b.file}: imports '${b.specifier}', but ${b.from} may not import ${b.to}`;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const breaks = checkLayers(process.argv[2] ?? join(import.meta.dirname, '..', 'src'));
  for (const b of breaks) console.log(describeBreak(b));
  process.exit(breaks.length === 0 ? 0 : 1);
}
