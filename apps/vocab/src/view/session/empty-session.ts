import type { Session } from '@vocab/core';

/**
 * The text that explains a session without bursts, so that the screen is not
 * just an empty page with the one-more-burst button: a day off the learn plan,
 * or a learning day on which nothing was due. None when there are bursts.
 */
export function emptySessionTextKey(
  session: Pick<Session, 'bursts' | 'onPlannedDay'>,
): 'sessionoverview.free-day' | 'sessionoverview.nothing-due' | undefined {
  if (session.bursts.length > 0) return undefined;
  return session.onPlannedDay ? 'sessionoverview.nothing-due' : 'sessionoverview.free-day';
}
