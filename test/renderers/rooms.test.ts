// Page code keeps its rooms: a screen imports the shared rooms, never a sibling screen, and lib stays self-contained.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const renderers = resolve(__dirname, '../../src/renderers');
const SHARED_ROOMS = new Set(['lib', 'shell', 'bills', 'print', 'excel']);

function pageFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return pageFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** The room of a file under the page code folder, or null when the path leaves it. */
function roomOf(path: string): string | null {
  const rel = relative(renderers, path);
  if (rel.startsWith('..')) return null;
  return rel.split(sep)[0];
}

/** Rooms that each room imports, read from its relative import specifiers. */
function importsByRoom(): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  for (const file of pageFiles(renderers)) {
    const room = roomOf(file);
    if (!room) continue;
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']*)'/g)) {
      const target = roomOf(resolve(dirname(file), match[1]));
      if (!target || target === room) continue;
      if (!found.has(room)) found.set(room, new Set());
      found.get(room)!.add(`${target} (${relative(renderers, file)})`);
    }
  }
  return found;
}

test('every page script lives in a room, none at the top of the page code folder', () => {
  const loose = readdirSync(renderers, { withFileTypes: true }).filter((e) => e.isFile() && e.name.endsWith('.ts'));
  assert.deepEqual(loose.map((e) => e.name), []);
});

test('screen rooms import only the shared rooms, and lib imports no other room', () => {
  const wrong: string[] = [];
  for (const [room, targets] of importsByRoom()) {
    for (const entry of targets) {
      const target = entry.split(' ')[0];
      if (room === 'lib' || (!SHARED_ROOMS.has(target))) wrong.push(`${room} -> ${entry}`);
    }
  }
  assert.deepEqual(wrong, []);
});
