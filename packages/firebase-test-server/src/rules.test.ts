/*
 * Holds both rules files to one decision table, and the test server's ownerRules to the Firestore
 * part of it, so that the two cannot drift apart unnoticed. The rules files are parsed once while
 * the module loads, so one that does not parse fails the whole module instead of a single row.
 * Each table row becomes its own test, its path and person turned into what the evaluator or
 * ownerRules takes. The last block feeds the reader small rules texts of its own.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ownerRules } from './owner-rules.ts';
import { evaluateRules, methodsOf, parseRules, RulesSyntaxError } from './rules-evaluator.ts';
import { RULES_TABLE, type RulesRow, uidOf } from './rules-table.ts';

const root = new URL('../../../', import.meta.url);
const firestoreRules = parseRules(readFileSync(new URL('firestore.rules', root), 'utf8'));
const storageRules = parseRules(readFileSync(new URL('storage.rules', root), 'utf8'));

/**
 * Rules match from the root of the service, so the table's short path needs the database or bucket
 * in front: users/tovenik:42 becomes databases/(default)/documents/users/tovenik:42.
 */
function resourcePath(row: RulesRow): string {
  return row.store === 'firestore'
    ? `databases/(default)/documents/${row.path}`
    : `b/demo-vocab.firebasestorage.app/o/${row.path}`;
}

function label(row: RulesRow): string {
  return `${row.who} ${row.access}s ${row.store} ${row.path}: ${row.expect}`;
}

describe('the rules files, by the decision table (APPROXIMATE: read by a subset reader of the rules language, not by the Firebase emulator)', () => {
  it.each(RULES_TABLE.map((row) => [label(row), row] as const))('%s', (_, row) => {
    const rules = row.store === 'firestore' ? firestoreRules : storageRules;
    const uid = uidOf(row.who);
    // A signed-out request has no auth at all, which is not the same as an auth object without a
    // uid.
    const auth = uid === null ? null : { uid };
    const decisions = methodsOf(row.access).map((method) =>
      evaluateRules(rules, resourcePath(row), method, auth),
    );
    // Every method of the access is decided alike: the table has no partial rows.
    expect(decisions).toEqual(decisions.map(() => row.expect === 'allow'));
  });

  it('are for the services they are deployed to', () => {
    expect(firestoreRules.service).toBe('cloud.firestore');
    expect(storageRules.service).toBe('firebase.storage');
  });
});

describe('the test server’s rules, by the same table', () => {
  // ownerRules is not told which store a path belongs to, so the storage rows stay out.
  it.each(
    RULES_TABLE.filter((row) => row.store === 'firestore').map((row) => [label(row), row] as const),
  )('%s', (_, row) => {
    const uid = uidOf(row.who);
    const decision = ownerRules({
      path: row.path,
      access: row.access,
      auth: uid === null ? null : { uid },
    });
    expect(decision ? 'allow' : 'deny').toBe(row.expect);
  });

  it('refuses a query on another learner’s collection', () => {
    // Three segments name a collection, a case the table lacks: its Firestore paths all name
    // documents.
    expect(ownerRules({ path: 'users/a/learnings', access: 'read', auth: { uid: 'b' } })).toBe(
      false,
    );
    expect(ownerRules({ path: 'users/a/learnings', access: 'read', auth: { uid: 'a' } })).toBe(
      true,
    );
  });
});

describe('the rules reader', () => {
  it.each([
    [
      'a function call',
      "rules_version = '2'; service cloud.firestore { match /a/{b} { allow read: if get(/x).data.y; } }",
    ],
    [
      'an unknown name',
      "rules_version = '2'; service cloud.firestore { match /a/{b} { allow read: if resource.data.owner == b; } }",
    ],
    ['rules version 1', 'service cloud.firestore { match /a/{b} { allow read; } }'],
  ])('refuses %s instead of guessing', (_, text) => {
    // Parsing and evaluating share one closure because a refusal may come from either step.
    expect(() => {
      const rules = parseRules(text);
      evaluateRules(rules, 'a/x', 'get', { uid: 'u' });
    }).toThrow(RulesSyntaxError);
  });

  it('matches a {name=**} wildcard on zero or more segments', () => {
    const rules = parseRules(
      "rules_version = '2'; service s { match /u/{id}/{rest=**} { allow read: if request.auth.uid == id; } }",
    );
    // Here "rest" matches nothing; in u/a/b/c it takes b/c. The read rule covers get and list but
    // not create, and u/b fails because the id differs from the uid.
    expect(evaluateRules(rules, 'u/a', 'get', { uid: 'a' })).toBe(true);
    expect(evaluateRules(rules, 'u/a/b/c', 'list', { uid: 'a' })).toBe(true);
    expect(evaluateRules(rules, 'u/a/b/c', 'create', { uid: 'a' })).toBe(false);
    expect(evaluateRules(rules, 'u/b', 'get', { uid: 'a' })).toBe(false);
  });
});
