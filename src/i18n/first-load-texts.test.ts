// The English texts come in two files: en.ts, in the first load, with the texts of the code the first
// load runs, and en-parts.ts, fetched with the first part of the app opened on demand, with the
// rest. The split is checked on the import graph of src/, read from the sources: a first-load module
// that used a text of en-parts.ts would show the text's key on the screen, and a text only the parts
// use belongs in en-parts.ts, out of the first load.
import { readFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { enParts } from './en-parts';

const SRC = dirname(import.meta.dirname);

interface ModuleImports {
  /** Modules imported statically (they load with this one). */
  static: string[];
  /** Modules fetched later, with whether through `onDemand` (which brings en-parts.ts along). */
  dynamic: { file: string; onDemand: boolean }[];
  source: string;
}

const withoutComments = (source: string) => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');

function resolveModule(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = join(dirname(from), specifier);
  return [base, `${base}.ts`, join(base, 'index.ts')].find((file) => file.endsWith('.ts') && existsSync(file)) ?? null;
}

/** An import clause naming only types is gone from the built code. */
const onlyTypes = (clause: string) => /^type\s/.test(clause) || /^\{\s*(type\s+\w+(\s+as\s+\w+)?\s*,?\s*)*\}$/.test(clause);

const graph = new Map<string, ModuleImports>();

function importsOf(file: string): ModuleImports {
  let found = graph.get(file);
  if (found) return found;
  const source = withoutComments(readFileSync(file, 'utf8'));
  const statics: string[] = [];
  for (const [, clause, specifier] of source.matchAll(/^\s*(?:import|export)\s+([^;]*?)\s+from\s+['"]([^'"]+)['"]/gm)) {
    const target = resolveModule(file, specifier);
    if (target && !onlyTypes(clause.trim())) statics.push(target);
  }
  for (const [, specifier] of source.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)) {
    const target = resolveModule(file, specifier);
    if (target) statics.push(target);
  }
  const dynamic: ModuleImports['dynamic'] = [];
  for (const match of source.matchAll(/(?<!typeof\s*)import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    const target = resolveModule(file, match[1]);
    if (target) dynamic.push({ file: target, onDemand: /onDemand\(\s*\(\)\s*=>\s*$/.test(source.slice(0, match.index)) });
  }
  found = { static: statics, dynamic, source };
  graph.set(file, found);
  return found;
}

/** Every module that loads with `entries`, but those of `loaded`. */
function loadedWith(entries: readonly string[], loaded: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file) || loaded.has(file)) return;
    seen.add(file);
    importsOf(file).static.forEach(walk);
  };
  entries.forEach(walk);
  return seen;
}

const usesKey = (source: string, key: string) => new RegExp(`['"\`]${key}['"\`]`).test(source);
const named = (files: Iterable<string>) => [...files].map((file) => relative(SRC, file)).sort();

const ENTRY = join(SRC, 'main.ts');
const firstLoad = loadedWith([ENTRY]);

/** Every module the app may fetch, and the imports that fetch one later. */
function everyLater(): ModuleImports['dynamic'] {
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const module = importsOf(file);
    module.static.forEach(walk);
    module.dynamic.forEach((part) => walk(part.file));
  };
  walk(ENTRY);
  return [...seen].flatMap((file) => importsOf(file).dynamic);
}

const later = everyLater();
const partKeys = Object.keys(enParts);

describe('the English texts of the first load', () => {
  it('hold every text the first load shows, and only those', () => {
    const firstLoadSources = [...firstLoad].map((file) => importsOf(file).source);
    const fetchedLater = partKeys.filter((key) => firstLoadSources.some((source) => usesKey(source, key)));
    const onlyLater = Object.keys(en).filter((key) => !firstLoadSources.some((source) => usesKey(source, key)));
    expect(fetchedLater, 'texts of en-parts.ts that the first load uses: move them to en.ts').toEqual([]);
    expect(onlyLater, 'texts of en.ts that no first-load module uses: move them to en-parts.ts').toEqual([]);
  });

  it('leave the texts of the parts to parts fetched through onDemand', () => {
    const bare = later.filter((part) => !part.onDemand).map((part) => part.file);
    const withoutTexts = loadedWith(bare, firstLoad);
    const using = named([...withoutTexts].filter((file) => partKeys.some((key) => usesKey(importsOf(file).source, key))));
    expect(using, 'modules fetched without onDemand that use texts of en-parts.ts').toEqual([]);
  });

  it('read a graph that reaches the parts', () => {
    // A walker that found no imports would pass the checks above with nothing checked.
    expect(named(firstLoad)).toEqual(expect.arrayContaining(['start/init.ts', 'i18n/t.ts', 'sales/register-controls.ts']));
    expect(named(later.filter((part) => part.onDemand).map((part) => part.file))).toEqual(expect.arrayContaining(['credit/udhaar-screen.ts', 'stock/stock-tab.ts']));
    expect(named(firstLoad)).not.toContain('credit/udhaar-screen.ts');
  });
});
