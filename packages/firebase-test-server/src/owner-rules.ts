import type { Rules } from './firestore-test-server.ts';

/**
 * The access rules of the deployed store, as a function for the test server:
 * a learner reads and writes only below "users/<own uid>"; courses (with their
 * sections) and defaults are readable by signed-in learners; nothing else is
 * open, and nothing but the learner's own documents is writable.
 */
export const ownerRules: Rules = ({ path, access, auth }) => {
  if (auth === null) return false;
  const [root, id, ...rest] = path.split('/');
  if (root === 'users') return id === auth.uid;
  if (access !== 'read') return false;
  if (root === 'courses') return rest.length === 0 || rest[0] === 'sections';
  return root === 'defaults' && rest.length === 0;
};
