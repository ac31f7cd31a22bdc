/**
 * The decision table against the rules files in Firebase's own emulators;
 * started by `npm run test:rules` inside `firebase emulators:exec`, which
 * sets the emulators' addresses in the environment.
 */
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
} from '@firebase/rules-unit-testing';
import { RULES_TABLE, type RulesRow, uidOf } from './rules-table.ts';

const root = new URL('../../../', import.meta.url);
const environment = await initializeTestEnvironment({
  projectId: 'demo-vocab',
  firestore: { rules: readFileSync(new URL('firestore.rules', root), 'utf8') },
  storage: { rules: readFileSync(new URL('storage.rules', root), 'utf8') },
});

function attempt(context: RulesTestContext, row: RulesRow): Promise<unknown> {
  if (row.store === 'firestore') {
    const ref = context.firestore().doc(row.path);
    return row.access === 'read' ? ref.get() : ref.set({ seeded: false });
  }
  const ref = context.storage().ref(row.path);
  return row.access === 'read'
    ? ref.getMetadata()
    : ref.put(new Uint8Array([0xff, 0xf3]), { contentType: 'audio/mpeg' }).then(() => undefined);
}

let passed = 0;
let failed = 0;
for (const row of RULES_TABLE) {
  const uid = uidOf(row.who);
  const context =
    uid === null ? environment.unauthenticatedContext() : environment.authenticatedContext(uid);
  const label = `${row.who} ${row.access}s ${row.store} ${row.path}: ${row.expect}`;
  try {
    await (row.expect === 'allow' ? assertSucceeds : assertFails)(attempt(context, row));
    passed++;
  } catch (error) {
    // A missing file reads as "not found" once the rules let the read through.
    if (row.expect === 'allow' && String(error).includes('object-not-found')) {
      passed++;
      continue;
    }
    failed++;
    console.log(`FAILED ${label}: ${String(error)}`);
  }
}
await environment.cleanup();
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
