// The source keeps its rooms: each room imports only the rooms its row below names, and no files import each other in a loop.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const src = resolve(__dirname, '../src');
/** Folders whose sub-folders are the rooms. */
const ROOM_FOLDERS = new Set(['services', 'renderers']);

const PAGE_SHARED = ['renderers/lib', 'renderers/lists', 'renderers/choices', 'renderers/shell', 'renderers/bills', 'renderers/print', 'renderers/excel', 'assets', 'shared'];
const SCREENS = ['sales', 'saleReturns', 'purchases', 'purchaseReturns', 'payments', 'reports', 'company', 'masters'];

/** What each room may import, beside itself. Files at the top of src (the entry points) may import any room. */
const MAY_IMPORT: Record<string, string[]> = {
  // Main side, from the bridge handlers down.
  ipc: ['controllers', 'services/storage', 'services/companyFiles', 'services/programFiles', 'services/cloudSync', 'services/excel', 'platform', 'shared'],
  controllers: ['models', 'services/storage', 'shared'],
  models: ['services/storage', 'shared'],
  'services/companyFiles': ['controllers', 'services/storage', 'services/programFiles', 'platform', 'shared'],
  'services/cloudSync': ['services/storage', 'services/programFiles', 'config.ts', 'shared'],
  'services/programFiles': ['services/storage', 'platform', 'shared'],
  'services/storage': ['platform', 'shared'],
  'services/excel': ['platform', 'shared'],
  platform: ['shared'],
  shared: [],
  // Page side, from the screens down.
  'renderers/lib': ['shared'],
  'renderers/lists': ['renderers/lib'],
  'renderers/choices': ['renderers/lib', 'renderers/shell', 'shared'],
  'renderers/shell': ['renderers/lib', 'renderers/choices', 'renderers/bills', 'assets', 'shared'],
  'renderers/bills': ['renderers/lib', 'renderers/lists', 'renderers/choices', 'renderers/shell', 'assets', 'shared'],
  'renderers/print': ['renderers/lib', 'renderers/shell', 'renderers/bills', 'assets', 'shared'],
  'renderers/excel': ['renderers/lib', 'renderers/lists', 'renderers/shell', 'assets', 'shared'],
  assets: ['renderers/shell'],
  ...Object.fromEntries(SCREENS.map((screen) => [`renderers/${screen}`, PAGE_SHARED])),
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** The room of a file under src: its folder, or its sub-folder in a folder of rooms; a top file is a room of its own name. */
function roomOf(path: string): string {
  const parts = relative(src, path).split(sep);
  if (parts.length === 1 || !ROOM_FOLDERS.has(parts[0])) return parts[0];
  return parts.length > 2 ? `${parts[0]}/${parts[1]}` : `${parts[0]}/ (a file beside the rooms)`;
}

function resolveImport(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Each file's relative imports (type-only ones too), resolved to files. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(src)) {
    const source = readFileSync(file, 'utf8');
    const targets: string[] = [];
    for (const match of source.matchAll(/(?:\bfrom|\bimport|\brequire\s*\()\s*\(?\s*'(\.[^']*)'/g)) {
      const target = resolveImport(file, match[1]);
      assert.ok(target, `${relative(src, file)} imports ${match[1]}, which is no file`);
      targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

test('every file of src stands in a room of the table, or at the top as an entry point', () => {
  const loose = [...new Set(sourceFiles(src).map(roomOf))].filter((room) => !room.endsWith('.ts') && !(room in MAY_IMPORT));
  assert.deepEqual(loose, []);
});

test('each room imports only the rooms it may', () => {
  const wrong: string[] = [];
  for (const [file, targets] of importGraph()) {
    const room = roomOf(file);
    if (room.endsWith('.ts')) continue;
    for (const target of targets) {
      const other = roomOf(target);
      if (other !== room && !MAY_IMPORT[room]?.includes(other)) wrong.push(`${room} -> ${other} (${relative(src, file)} imports ${relative(src, target)})`);
    }
  }
  assert.deepEqual(wrong, []);
});

test('no files import each other in a loop, type-only imports included', () => {
  const graph = importGraph();
  const state = new Map<string, 'open' | 'done'>();
  const loops: string[] = [];
  const visit = (file: string, path: string[]): void => {
    state.set(file, 'open');
    for (const target of graph.get(file) ?? []) {
      if (state.get(target) === 'open') loops.push([...path.slice(path.indexOf(target)), target].map((f) => relative(src, f)).join(' -> '));
      else if (!state.has(target)) visit(target, [...path, target]);
    }
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file, [file]);
  assert.deepEqual(loops, []);
});
