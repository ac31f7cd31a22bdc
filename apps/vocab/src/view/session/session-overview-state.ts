/*
 * Defines the four states of the session overview as frozen plain objects told apart by `type`,
 * with a companion object of the same name that builds, compares and prints them. Other code
 * creates states through its functions and asks sessionOf for the session, whichever of the two
 * session-bearing states it is in.
 */
import type { Session } from '@vocab/core';

/** What the session overview shows: today's session, while loading, after a failure, or while a burst is added. */
export type SessionOverviewState =
  | { readonly type: 'loading' }
  | { readonly type: 'loaded'; readonly session: Session }
  | { readonly type: 'error'; readonly error: unknown; readonly stackTrace: string | undefined }
  | { readonly type: 'addingBurst'; readonly session: Session };

export const SessionOverviewState = {
  // LOADING is declared below this object. That works because the arrow function reads it only
  // when called, after the module has run; using it directly as a value here would throw.
  loading: (): SessionOverviewState => LOADING,
  loaded: (session: Session): SessionOverviewState => Object.freeze({ type: 'loaded', session }),
  // Anything can be thrown in JavaScript, so the stack is taken only from real Error objects and
  // is undefined for, say, a thrown string.
  error: (error: unknown): SessionOverviewState =>
    Object.freeze({
      type: 'error',
      error,
      stackTrace: error instanceof Error ? error.stack : undefined,
    }),
  addingBurst: (session: Session): SessionOverviewState =>
    Object.freeze({ type: 'addingBurst', session }),

  /** Field-wise equality of two states. */
  equals(a: SessionOverviewState, b: SessionOverviewState): boolean {
    if (a.type !== b.type) return false;
    if (a.type === 'loading') return true;
    // The types are already known to be equal; testing b as well is what lets the compiler read
    // its error fields.
    if (a.type === 'error' && b.type === 'error') {
      return a.error === b.error && a.stackTrace === b.stackTrace;
    }
    if ((a.type === 'loaded' || a.type === 'addingBurst') && 'session' in b) {
      return a.session.equals(b.session);
    }
    return false;
  },

  toString(state: SessionOverviewState): string {
    switch (state.type) {
      case 'loading':
        return 'SessionOverviewState.loading()';
      case 'loaded':
        return `SessionOverviewState.loaded(session: ${state.session.toString()})`;
      case 'error':
        return `SessionOverviewState.error(error: ${String(state.error)}, stackTrace: ${state.stackTrace})`;
      case 'addingBurst':
        return `SessionOverviewState.addingBurst(session: ${state.session.toString()})`;
    }
  },

  /** The session the screen shows: that of `loaded` and `addingBurst`. */
  sessionOf(state: SessionOverviewState): Session | undefined {
    return state.type === 'loaded' || state.type === 'addingBurst' ? state.session : undefined;
  },
} as const;

const LOADING: SessionOverviewState = Object.freeze({ type: 'loading' });
