// macOS (where iOS builds are made) and Windows resolve paths that differ only in letter case as one file.
// Fails when two tracked paths, or two module names as an import resolves them (extension and platform
// suffix left off), differ only in case; then type-checks as on such a disk, each lookup matching any case.
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { ROOT } from './ensure-install.mjs';

/**
 * Turns `Tile.web.tsx` and `Tile.ts` alike into `Tile`; a name with another ending, such as
 * `logo.png`, stays whole.
 */
const MODULE_ENDING = /(\.(web|native|ios|android))?\.(d\.ts|tsx|ts|jsx|mjs|cjs|js|json)$/;

/**
 * Compares whole paths first, then module names. `src/Tile.tsx` and `src/tile.web.ts` pass the
 * first round but clash in the second, as `src/Tile` and `src/tile`. Equal names, such as a
 * component and its web twin, are no clash.
 */
export function caseClashes(paths) {
  const clashes = [];
  for (const key of [(p) => p, (p) => p.replace(MODULE_ENDING, '')]) {
    const seen = new Map();
    for (const p of paths) {
      const name = key(p);
      const other = seen.get(name.toLowerCase());
      if (other !== undefined && other !== name) clashes.push(`${other} <-> ${name}`);
      else seen.set(name.toLowerCase(), name);
    }
  }
  // A pair without a module ending, such as `README.md` and `Readme.md`, is found in both rounds
  // and reported once.
  return [...new Set(clashes)];
}

// A compiler host on which `./ProductTile` finds `productTile.ts` when that is what the folder holds.
function caseInsensitiveTypeCheck() {
  const require = createRequire(import.meta.url);
  const ts = require('typescript');
  const configPath = path.join(ROOT, 'tsconfig.json');
  const config = ts.getParsedCommandLineOfConfigFile(configPath, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  const listings = new Map();
  // Gives a path as the disk spells it, matching each part from the root down without regard to
  // case, or undefined when some part does not exist. Folder listings are kept, so each folder is
  // read once.
  const actual = (file) => {
    const dir = path.dirname(file);
    if (!listings.has(dir)) {
      let names = [];
      // A folder that cannot be read counts as empty, so lookups in it miss instead of throwing.
      try {
        names = readdirSync(dir);
      } catch {}
      listings.set(dir, new Map(names.map((n) => [n.toLowerCase(), n])));
    }
    const parent = dir === file ? dir : actualDir(dir);
    const hit = listings.get(dir).get(path.basename(file).toLowerCase());
    return hit === undefined || parent === undefined ? undefined : path.join(parent, hit);
  };
  // The root is its own parent, which ends the recursion between the two functions.
  const actualDir = (dir) => (dir === path.dirname(dir) ? dir : actual(dir));
  const host = ts.createCompilerHost(config.options);
  host.useCaseSensitiveFileNames = () => false;
  host.getCanonicalFileName = (f) => f.toLowerCase();
  host.fileExists = (f) => {
    const hit = actual(f);
    return hit !== undefined && ts.sys.fileExists(hit);
  };
  host.readFile = (f) => {
    const hit = actual(f);
    return hit === undefined ? undefined : ts.sys.readFile(hit);
  };
  // Taken before it is replaced, since the replacement calls it with the disk's spelling.
  const getSourceFile = host.getSourceFile;
  host.getSourceFile = (f, ...rest) => {
    const hit = actual(f);
    return hit === undefined ? undefined : getSourceFile.call(host, hit, ...rest);
  };
  host.directoryExists = (d) => actualDir(d) !== undefined && ts.sys.directoryExists(actualDir(d));
  const program = ts.createProgram({ rootNames: config.fileNames, options: { ...config.options, noEmit: true }, host });
  const diagnostics = ts.getPreEmitDiagnostics(program);
  if (diagnostics.length > 0) {
    // Prints the first 40 at most, while the returned count covers them all.
    console.error(ts.formatDiagnostics(diagnostics.slice(0, 40), { getCanonicalFileName: (f) => f, getCurrentDirectory: () => ROOT, getNewLine: () => '\n' }));
  }
  return diagnostics.length;
}

// Importing the module for `caseClashes` runs no check.
if (process.argv[1] && path.resolve(process.argv[1]) === path.join(ROOT, 'scripts/check-case.mjs')) {
  // Untracked files that are not ignored are listed too, so a new file is checked before it is
  // added. NUL separators keep unusual names unquoted, and the filter drops the empty piece after
  // the last one.
  const tracked = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  const clashes = caseClashes(tracked);
  for (const clash of clashes) console.error(`Paths that differ only in case: ${clash}`);
  const errors = caseInsensitiveTypeCheck();
  if (errors > 0) console.error(`${errors} type errors when file names are looked up without regard to case.`);
  if (clashes.length > 0 || errors > 0) process.exit(1);
  console.log(`No two of ${tracked.length} paths differ only in case; the type check passes on a case-insensitive disk.`);
}
