import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { buildCommit, licenceEntries } from './licences.ts';

const BUILD_INFO = 'virtual:vocab-build-info';
const LICENCES = 'virtual:vocab-licences';

/**
 * Two modules made at build time for the about dialog: the web build's
 * version and build ("virtual:vocab-build-info": the app package's version
 * and the commit) and the licence list of the shipped packages, from the
 * lockfile ("virtual:vocab-licences", imported lazily: it is large).
 */
export function aboutPlugin(appRoot: string): Plugin {
  const repoRoot = join(appRoot, '../..');
  return {
    name: 'vocab-about',
    resolveId(id) {
      return id === BUILD_INFO || id === LICENCES ? `\0${id}` : undefined;
    },
    load(id) {
      if (id === `\0${BUILD_INFO}`) {
        const pkg = JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as {
          version?: string;
        };
        const info = { version: pkg.version ?? '0.0.0', build: buildCommit(repoRoot) };
        return `export default ${JSON.stringify(info)};`;
      }
      if (id === `\0${LICENCES}`) {
        return `export default ${JSON.stringify(licenceEntries(repoRoot))};`;
      }
      return undefined;
    },
  };
}
