/*
 * Checks how the shipped packages are found in a lockfile and turned into a licence list. The
 * first suite walks a small hand-made lockfile whose right answers are known; the second reads
 * this repository's own lockfile and its installed packages, so the dependencies must be installed
 * for it to find licence texts.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { licenceEntries, resolveInLock, runtimePackages } from './licences.ts';

/**
 * Package b is there twice: 2.0.0 nested under a, and 1.0.0 at the top. The walk from apps/vocab
 * must reach the nested one, pass through the link to packages/core to find c, and skip c's
 * optional dependency, which has no entry.
 */
const lock = {
  lockfileVersion: 3,
  packages: {
    '': { dependencies: {} },
    'apps/vocab': { dependencies: { a: '^1', '@vocab/core': '*' } },
    'node_modules/@vocab/core': { link: true, resolved: 'packages/core' },
    'packages/core': { version: '0.1.0', dependencies: { c: '^1' } },
    'node_modules/a': { version: '1.0.0', license: 'MIT', dependencies: { b: '^2' } },
    'node_modules/a/node_modules/b': { version: '2.0.0', license: 'ISC' },
    'node_modules/b': { version: '1.0.0', license: 'ISC' },
    'node_modules/c': {
      version: '1.2.0',
      license: 'Apache-2.0',
      optionalDependencies: { missing: '^1' },
    },
    'node_modules/devonly': { version: '9.0.0', dev: true },
  },
};

describe('runtimePackages', () => {
  it('follows dependencies through nested installs and workspace links, not dev-only ones', () => {
    const keys = [...runtimePackages(lock, 'apps/vocab').keys()].sort();
    expect(keys).toEqual([
      'node_modules/a',
      'node_modules/a/node_modules/b',
      'node_modules/c',
      'packages/core',
    ]);
  });

  it('resolves a name from the nearest node_modules upwards', () => {
    expect(resolveInLock(lock.packages, 'node_modules/a', 'b')).toBe(
      'node_modules/a/node_modules/b',
    );
    // No b is nested under c, so the search drops to the top level.
    expect(resolveInLock(lock.packages, 'node_modules/c', 'b')).toBe('node_modules/b');
  });

  it('fails on a needed dependency the lockfile lacks, and on an old lockfile', () => {
    // Both levels are copied, so replacing entries here leaves the shared lock as it was for the
    // other tests.
    const broken = { ...lock, packages: { ...lock.packages, 'node_modules/c': { version: '1' } } };
    broken.packages['node_modules/a'] = { version: '1', dependencies: { gone: '^1' } } as never;
    expect(() => runtimePackages(broken, 'apps/vocab')).toThrow(/gone, needed by node_modules\/a/);
    expect(() => runtimePackages({ lockfileVersion: 1 }, 'apps/vocab')).toThrow(/version 2/);
  });
});

describe('licenceEntries of this repository', () => {
  it('lists the shipped packages with their licences and texts, not the app’s own packages', () => {
    const entries = licenceEntries(fileURLToPath(new URL('../../..', import.meta.url)));
    const names = entries.map((entry) => entry.name);
    expect(names).toEqual(expect.arrayContaining(['react', 'jotai', 'embla-carousel-react']));
    // Workspace packages are keyed by their folder, without node_modules/, and are dropped on
    // that.
    expect(names.some((name) => name.startsWith('@vocab/'))).toBe(false);
    expect(names).not.toContain('vitest');
    const react = entries.find((entry) => entry.name === 'react');
    expect(react?.licence).toBe('MIT');
    expect(react?.text).toMatch(/Permission is hereby granted/);
  });
});
