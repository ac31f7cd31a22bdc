/*
 * Checks which way leaveEditor takes out of the editor, depending on the first-time flag and the
 * depth of the stack. A fake navigator writes each navigation down as text, and every case expects
 * exactly one entry.
 */
import { describe, expect, it } from 'vitest';
import type { StackEntry } from '#/routing/navigator.ts';
import { HomeRoute, LearnPlanRoute, NotificationsRoute } from '#/routing/routes.ts';
import { leaveEditor } from './leave-editor.ts';

/**
 * The last route given is the top of the stack; leaveEditor itself looks only at the stack's
 * length.
 */
function navigatorWith(...routes: StackEntry['route'][]) {
  const calls: string[] = [];
  return {
    calls,
    stack: routes.map((route, i) => ({
      key: `k${i}`,
      route,
      args: undefined,
      guardState: 'passed' as const,
    })),
    pop: async () => {
      calls.push('pop');
    },
    replaceAll: async (requests: readonly unknown[]) => {
      // The requests are taken to be plain routes, and their names are joined in order, so a
      // swapped order would fail the comparison.
      calls.push(`replaceAll ${requests.map((r) => (r as StackEntry['route']).name).join(' ')}`);
    },
  };
}

describe('leaveEditor', () => {
  it.each([
    [
      'the first plan over home and reminders',
      true,
      [HomeRoute, NotificationsRoute, LearnPlanRoute],
      'pop',
    ],
    [
      'the first plan alone after a reload',
      true,
      [LearnPlanRoute],
      'replaceAll HomeRoute NotificationsRoute',
    ],
    ['a later plan over home', false, [HomeRoute, LearnPlanRoute], 'pop'],
    ['a later plan alone after a reload', false, [LearnPlanRoute], 'pop'],
  ])('closes %s', async (_, firstTime, routes, expected) => {
    const navigator = navigatorWith(...routes);
    await leaveEditor(navigator, firstTime);
    // Comparing the whole list also rules out a second navigation, such as a pop after replaceAll.
    expect(navigator.calls).toEqual([expected]);
  });
});
