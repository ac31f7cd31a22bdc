import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One package the app ships, with its licence. */
export interface LicenceEntry {
  readonly name: string;
  readonly version: string;
  /** The SPDX expression the package declares, such as "MIT". */
  readonly licence: string;
  /** The text of the package's licence file; empty when it ships none. */
  readonly text: string;
}

interface LockPackage {
  readonly version?: string;
  readonly license?: string;
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly optionalDependencies?: Readonly<Record<string, string>>;
  readonly peerDependencies?: Readonly<Record<string, string>>;
  readonly dev?: boolean;
  readonly link?: boolean;
  readonly resolved?: string;
}

interface Lockfile {
  readonly lockfileVersion?: number;
  readonly packages?: Readonly<Record<string, LockPackage>>;
}

/** Where a dependency named from the package at `from` is installed: the nearest node_modules. */
export function resolveInLock(
  packages: Readonly<Record<string, LockPackage>>,
  from: string,
  name: string,
): string | undefined {
  let base = from;
  for (;;) {
    const candidate = base === '' ? `node_modules/${name}` : `${base}/node_modules/${name}`;
    if (packages[candidate]) return candidate;
    if (base === '') return undefined;
    const cut = base.lastIndexOf('/node_modules/');
    base = cut < 0 ? '' : base.slice(0, cut);
  }
}

/**
 * The installed packages the workspace at `workspace` needs at run time: its
 * dependencies and theirs, as the lockfile (version 2 or later) records them.
 * A dependency the lockfile lacks fails: the list would be incomplete.
 */
export function runtimePackages(lock: Lockfile, workspace: string): Map<string, LockPackage> {
  const packages = lock.packages;
  if (!packages || (lock.lockfileVersion ?? 1) < 2) {
    throw new Error('The lockfile has no "packages" map: version 2 or later is needed');
  }
  const found = new Map<string, LockPackage>();
  const visit = (from: string, names: readonly string[], optional: ReadonlySet<string>) => {
    for (const name of names) {
      let key = resolveInLock(packages, from, name);
      if (key === undefined) {
        if (optional.has(name)) continue;
        throw new Error(
          `${name}, needed by ${from || 'the workspace root'}, is not in the lockfile`,
        );
      }
      let entry = packages[key];
      // A workspace package is a link to its folder, which holds its own entry.
      if (entry?.link && entry.resolved) {
        key = entry.resolved;
        entry = packages[key];
      }
      if (!entry || found.has(key)) continue;
      found.set(key, entry);
      const optionalNames = new Set([
        ...Object.keys(entry.optionalDependencies ?? {}),
        ...Object.keys(entry.peerDependencies ?? {}),
      ]);
      visit(
        key,
        [
          ...Object.keys(entry.dependencies ?? {}),
          ...Object.keys(entry.optionalDependencies ?? {}),
        ],
        optionalNames,
      );
    }
  };
  const root = packages[workspace];
  if (!root) throw new Error(`The workspace ${workspace} is not in the lockfile`);
  visit(workspace, Object.keys(root.dependencies ?? {}), new Set());
  return found;
}

const LICENCE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i;

function licenceText(folder: string): string {
  if (!existsSync(folder)) return '';
  const file = readdirSync(folder).find((name) => LICENCE_FILE.test(name));
  return file ? readFileSync(join(folder, file), 'utf8').trim() : '';
}

function nameOf(key: string): string {
  const cut = key.lastIndexOf('node_modules/');
  return cut < 0 ? key : key.slice(cut + 'node_modules/'.length);
}

/**
 * The licence list of the app: every package it needs at run time with its
 * version, licence and licence text, by name. The app's own workspace
 * packages are left out: they are the app.
 */
export function licenceEntries(repoRoot: string, workspace = 'apps/vocab'): LicenceEntry[] {
  const lock = JSON.parse(readFileSync(join(repoRoot, 'package-lock.json'), 'utf8')) as Lockfile;
  const entries: LicenceEntry[] = [];
  for (const [key, entry] of runtimePackages(lock, workspace)) {
    if (!key.includes('node_modules/')) continue;
    entries.push({
      name: nameOf(key),
      version: entry.version ?? '',
      licence: entry.license ?? 'UNKNOWN',
      text: licenceText(join(repoRoot, key)),
    });
  }
  return entries.sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/** The commit the build is made from, short; "unknown" outside a git checkout. */
export function buildCommit(repoRoot: string): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: repoRoot,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unknown';
  }
}
