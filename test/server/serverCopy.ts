import {
  chmodSync,
  copyFileSync,
  existsSync,
  linkSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  symlinkSync,
} from 'node:fs';
import { dirname, join, sep } from 'node:path';

// A checkout under a folder only its owner may enter (a fresh `mktemp -d`, anything in /root) is out
// of reach of every other user, so the server cannot be run there as one. What the server needs of
// the checkout is small beside the whole node_modules (about 45 MB of 540): this copies that alone,
// each file hard-linked where the file system allows it and its mode lets others read it, so a copy
// costs its folders and links, not its bytes.

/** The packages named by the server's own imports, `import type` included: they are few and cheap. */
function importedPackages(dir: string, found = new Set<string>()): Set<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) importedPackages(path, found);
    else if (/\.m?tsx?$|\.mjs$/.test(entry.name))
      for (const [, specifier = ''] of readFileSync(path, 'utf8').matchAll(
        /(?:\bfrom|\bimport)\s*\(?\s*['"]([^'"./][^'"]*)['"]/g,
      )) {
        if (specifier.startsWith('node:')) continue;
        const parts = specifier.split('/');
        found.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier));
      }
  }
  return found;
}

function nestedManifests(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .flatMap((name) =>
      name.startsWith('@')
        ? readdirSync(join(folder, name)).map((inner) => join(folder, name, inner, 'package.json'))
        : [join(folder, name, 'package.json')],
    )
    .filter((path) => existsSync(path));
}

/** `names` and every package they depend on that is installed at the top of `modules`. */
function withDependencies(modules: string, names: Iterable<string>): Set<string> {
  const closure = new Set<string>();
  const queue = [...names];
  for (let name = queue.pop(); name !== undefined; name = queue.pop()) {
    const manifest = join(modules, name, 'package.json');
    if (closure.has(name) || !existsSync(manifest)) continue;
    closure.add(name);
    const { dependencies = {}, optionalDependencies = {} } = JSON.parse(readFileSync(manifest, 'utf8'));
    queue.push(...Object.keys({ ...dependencies, ...optionalDependencies }));
    // A package's own nested copies come with its folder, but what they need may sit at the top.
    for (const nested of nestedManifests(join(modules, name, 'node_modules'))) {
      const inner = JSON.parse(readFileSync(nested, 'utf8'));
      queue.push(...Object.keys({ ...inner.dependencies, ...inner.optionalDependencies }));
    }
  }
  return closure;
}

/** Mirrors `from` at `to`: folders made open to all, files linked (or copied) readable by all. */
function mirror(from: string, to: string): void {
  const stat = lstatSync(from);
  if (stat.isSymbolicLink()) {
    symlinkSync(readlinkSync(from), to);
  } else if (stat.isDirectory()) {
    openFolder(to);
    for (const name of readdirSync(from)) mirror(join(from, name), join(to, name));
  } else {
    const open = (stat.mode & 0o004) !== 0 && ((stat.mode & 0o100) === 0 || (stat.mode & 0o001) !== 0);
    try {
      if (!open) throw new Error('closed to others');
      linkSync(from, to);
    } catch {
      // Another file system, or a mode that keeps others out: a copy of its own, opened up.
      copyFileSync(from, to);
      chmodSync(to, (stat.mode & 0o100) !== 0 ? 0o755 : 0o644);
    }
  }
}

/**
 * Copies into `into` what running `server/main.ts` with tsx needs of the checkout at `root` (the
 * server's code, the built app it serves, the packages it loads), laid out as in the checkout.
 */
export function copyServer(root: string, into: string): void {
  const modules = join(root, 'node_modules');
  const packages = withDependencies(modules, [...importedPackages(join(root, 'server')), 'tsx']);
  // The back office shares the app's address gate and reads the app's theme variables; the
  // opening status is the code the server shares with the app, and the app's page hints what the
  // app's start mark says.
  const paths = [
    'package.json',
    'tsconfig.json',
    'server',
    'shared',
    'dist',
    'src/platform/addresses.ts',
    'src/platform/startMark.ts',
    'resources/css/app.css',
    'node_modules/.bin/tsx',
  ];
  for (const name of packages) paths.push(join('node_modules', name));
  openFolder(into);
  for (const path of paths) {
    const from = join(root, path);
    if (!existsSync(from)) continue;
    // The folders on the way down (`node_modules`, `@hono`) open to all too, whatever the umask.
    let folder = into;
    for (const part of dirname(path).split(sep)) {
      if (part === '.') continue;
      folder = join(folder, part);
      openFolder(folder);
    }
    mirror(from, join(into, path));
  }
}

function openFolder(path: string): void {
  mkdirSync(path, { recursive: true });
  chmodSync(path, 0o755);
}
