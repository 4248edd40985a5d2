// Builds the main process (tsc), the page bundle (esbuild) and the served vendor assets.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const dist = join(root, 'dist');
const pub = join(dist, 'public');

rmSync(dist, { recursive: true, force: true });
mkdirSync(pub, { recursive: true });

console.log('[build] main process');
execFileSync(process.execPath, [require.resolve('typescript/bin/tsc'), '-p', join(root, 'tsconfig.json')], {
  cwd: root,
  stdio: 'inherit',
});

// Views and static assets are read from beside the compiled entry, as from beside the sources.
cpSync(join(root, 'src', 'views'), join(dist, 'views'), { recursive: true });
// The base page is served whole: its shared dialogs are joined into it here.
const { assembleBasePage } = require(join(dist, 'platform', 'basePage.js'));
writeFileSync(join(dist, 'views', 'base.html'), assembleBasePage(join(dist, 'views')));
rmSync(join(dist, 'views', 'dialogs'), { recursive: true, force: true });
cpSync(join(root, 'src', 'assets'), join(dist, 'assets'), {
  recursive: true,
  filter: (src) => !src.endsWith('.ts'),
});

console.log('[build] page bundle');
const esbuild = require('esbuild');
const entries = { preload: 'src/preload.ts', renderer: 'src/renderer.ts', sheetWorker: 'src/renderers/excel/sheetWorker.ts',
  workbookWorker: 'src/renderers/excel/workbookWorker.ts' };
for (const [name, entry] of Object.entries(entries)) {
  if (!existsSync(join(root, entry))) continue;
  esbuild.buildSync({
    entryPoints: [join(root, entry)],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: ['chrome110'],
    sourcemap: true,
    outfile: join(pub, 'js', `${name}.js`),
    logLevel: 'warning',
  });
}

console.log('[build] vendor assets');
const vendor = join(pub, 'vendor');
// Some packages do not export package.json, so their folder is taken from node_modules directly.
const pkgDir = (name) => join(root, 'node_modules', name);
const copies = [
  ['bootstrap', 'dist/css/bootstrap.min.css', 'bootstrap/bootstrap.min.css'],
  ['bootstrap', 'dist/js/bootstrap.bundle.min.js', 'bootstrap/bootstrap.bundle.min.js'],
  ['bootstrap-icons', 'font', 'bootstrap-icons'],
  ['@tarekraafat/autocomplete.js', 'dist', 'autocomplete'],
  ['@e965/xlsx', 'dist/xlsx.full.min.js', 'xlsx/xlsx.full.min.js'],
  ['html2pdf.js', 'dist/html2pdf.bundle.min.js', 'html2pdf/html2pdf.bundle.min.js'],
];
for (const [pkg, from, to] of copies) {
  const src = join(pkgDir(pkg), from);
  if (!existsSync(src)) throw new Error(`[build] missing vendor file ${src}`);
  cpSync(src, join(vendor, to), { recursive: true });
}

writeFileSync(join(dist, '.build-stamp'), new Date().toISOString());
console.log('[build] done');
