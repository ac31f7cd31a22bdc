/**
 * Who may do what, as data: every row names who asks, the path, the access
 * and the decision the deployed rules must give. The same table checks the
 * rules files and the test server's rules function.
 */

/** The learner whose documents the paths name, the one another learner, and nobody signed in. */
export type Who = 'owner' | 'other learner' | 'signed out';
export type Access = 'read' | 'write';
export type Decision = 'allow' | 'deny';

export interface RulesRow {
  readonly store: 'firestore' | 'storage';
  readonly who: Who;
  /** The document or file path; "{uid}" is the owner's uid. */
  readonly path: string;
  readonly access: Access;
  readonly expect: Decision;
}

/** The owner's uid, with the product part the account service puts in front. */
export const OWNER_UID = 'tovenik:42';
export const OTHER_UID = 'tovenik:43';

export function uidOf(who: Who): string | null {
  return who === 'owner' ? OWNER_UID : who === 'other learner' ? OTHER_UID : null;
}

const EVERYONE: readonly Who[] = ['owner', 'other learner', 'signed out'];

function rows(
  store: RulesRow['store'],
  path: string,
  decide: (who: Who, access: Access) => Decision,
): RulesRow[] {
  return EVERYONE.flatMap((who) =>
    (['read', 'write'] as const).map((access) => ({
      store,
      who,
      path: path.replaceAll('{uid}', OWNER_UID),
      access,
      expect: decide(who, access),
    })),
  );
}

const ownerOnly = (who: Who): Decision => (who === 'owner' ? 'allow' : 'deny');
const readWhenSignedIn = (who: Who, access: Access): Decision =>
  access === 'read' && who !== 'signed out' ? 'allow' : 'deny';
const nobody = (): Decision => 'deny';

export const RULES_TABLE: readonly RulesRow[] = [
  ...rows('firestore', 'users/{uid}', ownerOnly),
  ...rows('firestore', 'users/{uid}/learnings/w1', ownerOnly),
  ...rows('firestore', 'users/{uid}/session/session', ownerOnly),
  ...rows('firestore', 'users/{uid}/anything/else/deeper/doc', ownerOnly),
  ...rows('firestore', 'courses/deutsch-a1-it', readWhenSignedIn),
  ...rows('firestore', 'courses/deutsch-a1-it/sections/s1', readWhenSignedIn),
  ...rows('firestore', 'courses/deutsch-a1-it/other/x', nobody),
  ...rows('firestore', 'defaults/tovenik', readWhenSignedIn),
  ...rows('firestore', 'defaults/tovenik/more/x', nobody),
  ...rows('firestore', 'ids/abc', nobody),
  ...rows('firestore', 'products/p1', nobody),
  ...rows('storage', 'audio/w1/word.mp3', readWhenSignedIn),
  ...rows('storage', 'audio/w1/sentence0.mp3', readWhenSignedIn),
  ...rows('storage', 'audio/w1/deeper/x.mp3', nobody),
  ...rows('storage', 'images/session.png', nobody),
];
