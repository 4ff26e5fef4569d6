// The import rules of the code base: state holders, records and the server client stay free of
// React so they run and test in plain Node, and no module imports itself through others.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import madge from 'madge';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Files that must not reach React: under catalogue/, controller/ or models/, or named *_state.ts. */
export function isReactFree(path: string): boolean {
  return /(^|\/)(catalogue|controller|models)\//.test(path) || /_state\.ts$/.test(path);
}

const REACT_PACKAGES = /^(react|react-dom|react-konva|konva|@use-gesture\/react|@dnd-kit\/.*)(\/.*)?$/;

/** The imports of one file that break the rule: React packages, and modules that are .tsx files. */
export function forbiddenImports(path: string, text: string): string[] {
  const specifiers = [...text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2]);
  return specifiers.filter((s) => {
    if (REACT_PACKAGES.test(s)) return true;
    if (!s.startsWith('.')) return false;
    const target = resolve(dirname(path), s);
    return s.endsWith('.tsx') || (!existsSync(`${target}.ts`) && existsSync(`${target}.tsx`)) || existsSync(join(target, 'index.tsx'));
  });
}

describe('import rules', () => {
  it('no state holder, record or client file imports React or a .tsx file', () => {
    const files = sourceFiles(join(root, 'src')).filter((f) => isReactFree(relative(root, f)));
    expect(files.length).toBeGreaterThan(10);
    const offences = files.flatMap((f) => forbiddenImports(f, readFileSync(f, 'utf8')).map((s) => `${relative(root, f)} → ${s}`));
    expect(offences).toEqual([]);
  });

  it.each([
    ['src/catalogue/x.ts', true],
    ['src/controller/api.ts', true],
    ['src/models/layer.ts', true],
    ['src/views/home/home_state.ts', true],
    ['src/views/home/home_screen.tsx', false],
    ['src/widgets/dialog_host.ts', false],
  ])('%s is held to the rule: %s', (path, held) => {
    expect(isReactFree(path)).toBe(held);
  });

  it('finds every kind of forbidden import', () => {
    const here = join(root, 'src/features/home/home_state.ts');
    const text = [
      "import { useState } from 'react';",
      "import type { ReactNode } from 'react';",
      "import { HomeScreen } from './home_screen';",
      "export { GradientText } from '../../ui/gradient_text';",
      "const lazy = () => import('../../ui/app_dialog');",
      "import { slides } from './home_state';",
      "import { platform } from '../../platform';",
    ].join('\n');
    expect(forbiddenImports(here, text)).toEqual(['react', 'react', './home_screen', '../../ui/gradient_text', '../../ui/app_dialog']);
  });

  it('no import cycle in the app or the server', async () => {
    const graph = await madge([join(root, 'src'), join(root, 'server')], { fileExtensions: ['ts', 'tsx'], baseDir: root });
    expect(graph.circular()).toEqual([]);
  }, 60_000);
});
