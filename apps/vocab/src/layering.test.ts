import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('.', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The app's files (tests left out) whose text matches, by path below src/. */
function filesMatching(pattern: RegExp): string[] {
  return sources(root)
    .filter((path) => pattern.test(readFileSync(path, 'utf8')))
    .map((path) => relative(root, path))
    .sort();
}

// The lint keeps import cycles out and services/ below view/ and routing/;
// these keep the configuration surface in one place each.
describe('configuration surface', () => {
  it('declares every port in the ports module', () => {
    expect(filesMatching(/PortProvider\s*=\s*atom\b/)).toEqual(['services/providers/ports.ts']);
  });

  it('reads the build variables in the build configuration only', () => {
    expect(filesMatching(/import\.meta(\s+as\b[^)]*\))?\.env\b|\(import\.meta as/)).toEqual([
      'constants/build-config.ts',
    ]);
  });
});
