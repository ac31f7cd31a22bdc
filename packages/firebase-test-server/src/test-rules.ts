/**
 * `npm run test:rules`: the decision table against the deployed rules files,
 * evaluated by Firebase's own emulators through `@firebase/rules-unit-testing`.
 * The emulators come with firebase-tools and need Java 21; where they are not
 * installed nothing runs and the script says so plainly (the approximate
 * check of the same table runs in `npm test`).
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

function runs(command: string, args: readonly string[]): string | undefined {
  const result = spawnSync(command, args, { encoding: 'utf8', timeout: 30_000 });
  return result.status === 0 ? `${result.stdout}${result.stderr}` : undefined;
}

const cli = runs('firebase', ['--version']);
const java = runs('java', ['-version']);
const javaMajor = Number(/version "(\d+)/.exec(java ?? '')?.[1] ?? 0);

if (cli === undefined || javaMajor < 21) {
  console.log(
    [
      'NOT RUN: the rules tests need the official Firebase emulators, which are not installed here',
      `(firebase-tools: ${cli === undefined ? 'missing' : cli.trim()}; Java 21 or later: ${java === undefined ? 'missing' : `found ${javaMajor}`}).`,
      'Install them with "npm install -g firebase-tools" and a Java 21 runtime, then run this again.',
      'The same decision table is checked approximately in npm test (project "firebase").',
    ].join('\n'),
  );
  process.exit(0);
}

const result = spawnSync(
  'firebase',
  [
    'emulators:exec',
    '--only',
    'firestore,storage',
    '--project',
    'demo-vocab',
    'npx tsx packages/firebase-test-server/src/official-rules.ts',
  ],
  { cwd: repoRoot, stdio: 'inherit', timeout: 600_000 },
);
process.exit(result.status ?? 1);
