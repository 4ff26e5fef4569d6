// The import rules of the code base (docs/architecture.md, "What may import what"): features open
// each other through routes, shared code never reaches into a feature, only entries choose the web
// platform, state holders stay free of React so they run and test in plain Node, and neither files
// nor folders import themselves through others. Each rule is a small function over paths, tried
// here on planted violations, then run over the real import graph. Tests are not held to the rules:
// a test may wire the whole app.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, existsSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import madge from 'madge';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

const isTest = (path: string) => /\.test\.tsx?$/.test(path);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !isTest(e.name) ? [path] : [];
  });
}

/** The feature a file belongs to (`src/features/<name>/…`), or null for shared code and the app. */
export function featureOf(path: string): string | null {
  return /^src\/features\/([^/]+)\//.exec(path)?.[1] ?? null;
}

/** Features never import each other: they open each other through `routes()`. */
export function crossesFeatures(from: string, to: string): boolean {
  const a = featureOf(from);
  const b = featureOf(to);
  return a !== null && b !== null && a !== b;
}

/** Shared code (everything but the features and the app's top floor, and the wire records) never imports a feature. */
export function sharedImportsFeature(from: string, to: string): boolean {
  const shared = (/^src\//.test(from) && featureOf(from) === null && !/^src\/app\//.test(from)) || /^wire\//.test(from);
  return shared && featureOf(to) !== null;
}

/** Entries that may choose the browser platform: the app's and each worker's. */
export const isEntry = (path: string) => path === 'src/app/main.tsx' || /_worker\.ts$/.test(path);

/** Only the app entry and worker entries import `platform/web` (besides platform/web itself). */
export function reachesWebPlatform(from: string, to: string): boolean {
  const web = /^src\/platform\/web\//;
  return web.test(to) && !web.test(from) && !isEntry(from);
}

/** Files that must not reach React: state holders, the editor's records, state and actions, the server client, the wire records. */
export function isReactFree(path: string): boolean {
  return (
    /^wire\//.test(path) ||
    /^src\/(api|state|settings|background_catalogue)\//.test(path) ||
    /^src\/editor\/[^/]+\.ts$/.test(path) ||
    /_(state|controller)\.ts$/.test(path)
  );
}

const REACT_PACKAGES = /^(react|react-dom|react-konva|konva|@use-gesture\/react|@dnd-kit\/.*)(\/.*)?$/;

/** The imports of one file that break the rule: React packages, and modules that are .tsx files. */
export function forbiddenImports(path: string, text: string): string[] {
  const specifiers = [...text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g)].map((m) => m[1] ?? m[2] ?? m[3]);
  return specifiers.filter((s) => {
    if (REACT_PACKAGES.test(s)) return true;
    if (!s.startsWith('.')) return false;
    const target = resolve(dirname(path), s);
    return s.endsWith('.tsx') || (!existsSync(`${target}.ts`) && existsSync(`${target}.tsx`)) || existsSync(join(target, 'index.tsx'));
  });
}

/**
 * The folder a file counts in for the folder-cycle rule: a top-level folder of `src/` or `server/`,
 * a single feature, a single platform implementation, or `wire/`.
 */
export function folderOf(path: string): string {
  const parts = path.split('/');
  if (parts[0] === 'src' && (parts[1] === 'features' || parts[1] === 'platform') && parts.length > 3) return parts.slice(0, 3).join('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : parts[0];
}

/** The groups of folders that import each other, directly or round a longer loop (strongly connected, Tarjan). */
export function folderCycles(imports: [string, string][]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const [from, to] of imports) {
    const [a, b] = [folderOf(from), folderOf(to)];
    if (a === b) continue;
    if (!next.has(a)) next.set(a, new Set());
    next.get(a)!.add(b);
  }
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      group.push(w);
    } while (w !== v);
    if (group.length > 1) cycles.push(group.sort());
  };
  for (const v of next.keys()) if (!index.has(v)) visit(v);
  return cycles;
}

/** The non-test files of `dirs` and their every import, as repository paths, dynamic imports and stylesheets included. */
async function importGraph(dirs: string[]): Promise<{ files: string[]; imports: [string, string][] }> {
  const graph = await madge(
    dirs.map((d) => join(root, d)),
    { fileExtensions: ['ts', 'tsx'], baseDir: root },
  );
  const inside = (path: string) => dirs.some((d) => path.startsWith(`${d}/`)) && !isTest(path);
  const files = Object.keys(graph.obj()).filter(inside);
  return { files, imports: files.flatMap((from) => graph.obj()[from].filter((to) => !isTest(to)).map((to): [string, string] => [from, to])) };
}

const offences = (imports: [string, string][], rule: (from: string, to: string) => boolean) => imports.filter(([f, t]) => rule(f, t)).map(([f, t]) => `${f} → ${t}`);

describe('each rule catches a planted violation and lets allowed imports through', () => {
  it.each([
    ['src/features/home/home_screen.tsx', 'src/features/settings/settings_page.tsx', true],
    ['src/features/remove_object/layer_editor/object_layer_editor.tsx', 'src/features/remove_background/cutout_dialog.tsx', true],
    ['src/features/restyle/trend_screen.tsx', 'src/features/restyle/anime_screen.tsx', false],
    ['src/features/home/home_screen.tsx', 'src/navigation/routes.ts', false],
    ['src/app/route_table.tsx', 'src/features/home/home_screen.tsx', false],
  ])('features never import each other: %s → %s breaks it: %s', (from, to, breaks) => {
    expect(crossesFeatures(from, to)).toBe(breaks);
  });

  it.each([
    ['src/ui/access_dialog.tsx', 'src/features/import/import_dialog.css', true],
    ['src/editor/layer_editor_controller.ts', 'src/features/remove_background/cutout_dialog_state.ts', true],
    ['src/navigation/routes.ts', 'src/features/import/import_dialog_state.ts', true],
    ['wire/anime_response.ts', 'src/features/restyle/style_list.ts', true],
    ['src/app/route_table.tsx', 'src/features/share/share_screen.tsx', false],
    ['src/features/share/share_screen.tsx', 'src/ui/app_bar.tsx', false],
    ['src/editor/canvas/layer_canvas.tsx', 'src/editor/text_layer/text_layer.tsx', false],
  ])('shared code never imports a feature: %s → %s breaks it: %s', (from, to, breaks) => {
    expect(sharedImportsFeature(from, to)).toBe(breaks);
  });

  it.each([
    ['src/features/import/import_flow.ts', 'src/platform/web/files.ts', true],
    ['src/app/startup.ts', 'src/platform/web/index.ts', true],
    ['src/app/main.tsx', 'src/platform/web/index.ts', false],
    ['src/background_catalogue/download_worker.ts', 'src/platform/web/files.ts', false],
    ['src/platform/web/files.ts', 'src/platform/web/dev_log.ts', false],
    ['src/features/import/import_flow.ts', 'src/platform/index.ts', false],
  ])('only entries import platform/web: %s → %s breaks it: %s', (from, to, breaks) => {
    expect(reachesWebPlatform(from, to)).toBe(breaks);
  });

  it.each([
    ['src/editor/layer_actions.ts', true],
    ['src/editor/layer_records.ts', true],
    ['src/api/api_controller.ts', true],
    ['wire/detect_response.ts', true],
    ['src/background_catalogue/background_catalogue.ts', true],
    ['src/features/home/home_state.ts', true],
    ['src/features/remove_object/layer_editor/object_layer_editor_controller.ts', true],
    ['src/features/home/home_screen.tsx', false],
    ['src/editor/canvas/layer_names.ts', false],
    ['src/ui/dialog_host.ts', false],
  ])('%s is held to the React-free rule: %s', (path, held) => {
    expect(isReactFree(path)).toBe(held);
  });

  it('finds every kind of forbidden import of a state holder', () => {
    const here = join(root, 'src/features/home/home_state.ts');
    const text = [
      "import { useState } from 'react';",
      "import type { ReactNode } from 'react';",
      "import { HomeScreen } from './home_screen';",
      "export { GradientText } from '../../ui/gradient_text';",
      "const lazy = () => import('../../ui/app_dialog');",
      "import Konva from 'konva';",
      "import 'react-dom';",
      "import { slides } from './home_state';",
      "import { platform } from '../../platform';",
    ].join('\n');
    expect(forbiddenImports(here, text)).toEqual(['react', 'react', './home_screen', '../../ui/gradient_text', '../../ui/app_dialog', 'konva', 'react-dom']);
  });

  it.each([
    ['a pair', [['server/imaging/cutout.ts', 'server/http/replies.ts'], ['server/http/replies.ts', 'server/imaging/png_encoder.ts']], [['server/http', 'server/imaging']]],
    ['a loop of three', [['src/api/a.ts', 'src/navigation/b.ts'], ['src/navigation/b.ts', 'src/background_catalogue/c.ts'], ['src/background_catalogue/c.ts', 'src/state/d.ts'], ['src/state/d.ts', 'src/api/e.ts']], [['src/api', 'src/background_catalogue', 'src/navigation', 'src/state']]],
    ['two features through shared code', [['src/features/home/a.ts', 'src/ui/b.ts'], ['src/ui/b.ts', 'src/features/home/c.ts']], [['src/features/home', 'src/ui']]],
    ['inside one folder', [['src/editor/canvas/a.tsx', 'src/editor/text_layer/b.tsx'], ['src/editor/text_layer/b.tsx', 'src/editor/canvas/c.tsx']], []],
    ['one way only', [['src/features/home/a.ts', 'src/ui/b.ts'], ['src/ui/b.ts', 'src/platform/index.ts'], ['src/platform/web/x.ts', 'src/platform/types.ts']], []],
  ])('folder cycles: %s', (_name, imports, cycles) => {
    expect(folderCycles(imports as [string, string][])).toEqual(cycles);
  });

  describe('on files written to disk', () => {
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'import-rules-'));
      const write = (path: string, text: string) => {
        mkdirSync(dirname(join(dir, path)), { recursive: true });
        writeFileSync(join(dir, path), text);
      };
      // A file cycle (p ↔ q), and a folder cycle without one (a/x → b/y → a/z).
      write('cycle/p.ts', "import { q } from './q';\nexport const p = () => q;\n");
      write('cycle/q.ts', "import { p } from './p';\nexport const q = () => p;\n");
      write('folders/a/x.ts', "import { y } from '../b/y';\nexport const x = y;\n");
      write('folders/b/y.ts', "import { z } from '../a/z';\nexport const y = z;\n");
      write('folders/a/z.ts', 'export const z = 1;\n');
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('madge finds the file cycle', async () => {
      const graph = await madge(join(dir, 'cycle'), { fileExtensions: ['ts'], baseDir: dir });
      expect(graph.circular()).toEqual([['cycle/p.ts', 'cycle/q.ts']]);
    });

    it('the folder rule finds the folder cycle that has no file cycle', async () => {
      const graph = await madge(join(dir, 'folders'), { fileExtensions: ['ts'], baseDir: join(dir, 'folders') });
      expect(graph.circular()).toEqual([]);
      const imports = Object.entries(graph.obj()).flatMap(([f, ts]) => ts.map((t): [string, string] => [`src/${f}`, `src/${t}`]));
      expect(folderCycles(imports)).toEqual([['src/a', 'src/b']]);
    });
  });
});

describe('the code keeps the rules', () => {
  let appFiles: string[];
  let app: [string, string][];
  let server: [string, string][];
  beforeAll(async () => {
    // One after the other: madge's resolver keeps state between the calls of one run.
    ({ files: appFiles, imports: app } = await importGraph(['src', 'wire']));
    ({ imports: server } = await importGraph(['server']));
  }, 60_000);

  it('sees the whole app', () => {
    expect(new Set(appFiles.map((f) => (f.startsWith('wire/') ? 'wire' : f.split('/').slice(0, 2).join('/'))))).toEqual(new Set(['src/app', 'src/features', 'src/editor', 'src/ui', 'src/platform', 'src/navigation', 'src/api', 'wire', 'src/settings', 'src/state', 'src/ads', 'src/brush', 'src/saving', 'src/picture_screen', 'src/background_catalogue', 'src/drafts']));
  });

  it('no feature imports another', () => expect(offences(app, crossesFeatures)).toEqual([]));

  it('no shared file imports a feature', () => expect(offences(app, sharedImportsFeature)).toEqual([]));

  it('only the app entry and worker entries import platform/web', () => expect(offences(app, reachesWebPlatform)).toEqual([]));

  it('no state holder, record, client or wire file imports React or a .tsx file', () => {
    const files = [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'wire'))].filter((f) => isReactFree(relative(root, f)));
    expect(files.length).toBeGreaterThan(40);
    const found = files.flatMap((f) => forbiddenImports(f, readFileSync(f, 'utf8')).map((s) => `${relative(root, f)} → ${s}`));
    expect(found).toEqual([]);
  });

  it('no folder cycle in the app or the server', () => {
    expect(folderCycles(app)).toEqual([]);
    expect(folderCycles(server)).toEqual([]);
  });

  it('no file cycle in the app, the wire records or the server', async () => {
    const graph = await madge([join(root, 'src'), join(root, 'wire'), join(root, 'server')], { fileExtensions: ['ts', 'tsx'], baseDir: root });
    expect(graph.circular()).toEqual([]);
  }, 60_000);
});
