/*
 * Runs answerOutcome with actions that only write their names to a list, so each row of the table
 * states both which actions a state calls for and their order.
 */
import { describe, expect, it } from 'vitest';
import { answerOutcome } from './use-auth-outcome.ts';

function recorder() {
  const calls: string[] = [];
  return {
    calls,
    actions: {
      // The void operator drops the new length that push returns, which leaves these functions
      // with the promise without a value that the actions ask for.
      goHome: async () => void calls.push('home'),
      showError: async (error: unknown) => void calls.push(`show ${String(error)}`),
      clearError: () => void calls.push('clear'),
      closeDialogs: async () => void calls.push('close dialogs'),
    },
  };
}

describe('answerOutcome', () => {
  it.each([
    [
      'a success closes an old error dialog, then goes home',
      { kind: 'success' },
      ['close dialogs', 'home'],
    ],
    ['a new attempt closes an old error dialog', { kind: 'loggingIn' }, ['close dialogs']],
    [
      'a failure shows its dialog and returns to editing',
      { kind: 'error', error: 'wrong' },
      ['show wrong', 'clear'],
    ],
    ['editing leaves everything as it is', { kind: 'editing' }, []],
  ])('%s', async (_, state, expected) => {
    const { calls, actions } = recorder();
    await answerOutcome(state, actions);
    expect(calls).toEqual(expected);
  });
});
