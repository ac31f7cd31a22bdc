/*
 * Checks `EnrolmentNotifier` against fake course objects made of two mocked methods. The notifier
 * starts its work in the constructor, so a test sets up its mocks first, then constructs it and
 * waits for the state to leave `loading`. The retry tests pass their own `wait`, so no real pause
 * slows them down.
 */
import { describe, expect, it, vi } from 'vitest';
import { EnrolmentNotifier } from './enrolment-notifier.ts';
import type { EnrolmentState } from './enrolment-state.ts';

/**
 * Throwing while the state is `loading` makes `vi.waitFor` poll again; the first other state is
 * returned, `error` included.
 */
function settled(notifier: EnrolmentNotifier): Promise<EnrolmentState> {
  return vi.waitFor(() => {
    if (notifier.state.kind === 'loading') throw new Error('still loading');
    return notifier.state;
  });
}

describe('EnrolmentNotifier', () => {
  it('leaves an enrolled learner as they are', async () => {
    const courses = {
      isEnrolledInCourse: vi.fn(async () => true),
      ensureInitialEnrollment: vi.fn(async () => {}),
    };
    const notifier = new EnrolmentNotifier(courses);
    // The run has already begun here, but it is suspended at its first `await`, so the state is
    // still the initial one.
    expect(notifier.state.toString()).toBe('EnrolmentState.loading()');
    expect(String(await settled(notifier))).toBe('EnrolmentState.previously()');
    expect(courses.ensureInitialEnrollment).not.toHaveBeenCalled();
  });

  it('enrols a learner without a course', async () => {
    const courses = {
      isEnrolledInCourse: vi.fn(async () => false),
      ensureInitialEnrollment: vi.fn(async () => {}),
    };
    expect(String(await settled(new EnrolmentNotifier(courses)))).toBe('EnrolmentState.newly()');
    expect(courses.ensureInitialEnrollment).toHaveBeenCalledOnce();
  });

  it('tries again after growing pauses, then shows the failure, and starts over on retry', async () => {
    const pauses: number[] = [];
    // Four failures use up the first attempt and the three repeats; the fifth call, made after
    // `retry`, succeeds.
    let failures = 4;
    const courses = {
      isEnrolledInCourse: vi.fn(async () => false),
      ensureInitialEnrollment: vi.fn(async () => {
        if (failures-- > 0) throw new Error('Default Plan for user type Tovenik not found!');
      }),
    };
    const notifier = new EnrolmentNotifier(courses, {
      wait: async (ms) => {
        pauses.push(ms);
      },
    });
    const failed = await settled(notifier);
    expect(failed.kind).toBe('error');
    expect(String(failed.error)).toContain('Default Plan for user type Tovenik not found!');
    // Attempts 0, 1 and 2 fail and wait 1000, 2000 and 4000; attempt 3 finds no pause left and
    // ends in the error.
    expect(pauses).toEqual([1000, 2000, 4000]);
    expect(courses.ensureInitialEnrollment).toHaveBeenCalledTimes(4);

    notifier.retry();
    // `retry` sets `loading` synchronously, so the next `settled` cannot pick up the old error.
    expect(notifier.state.kind).toBe('loading');
    expect(String(await settled(notifier))).toBe('EnrolmentState.newly()');
  });

  it('stops trying once its screen is gone', async () => {
    let release: () => void = () => {};
    const courses = {
      isEnrolledInCourse: vi.fn(async () => {
        throw new Error('offline');
      }),
      ensureInitialEnrollment: vi.fn(async () => {}),
    };
    const notifier = new EnrolmentNotifier(courses, {
      wait: () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    });
    await vi.waitFor(() => expect(courses.isEnrolledInCourse).toHaveBeenCalledOnce());
    notifier.dispose();
    release();
    // A timer runs after the pending promise callbacks, so the released loop has had its chance to
    // call again before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(courses.isEnrolledInCourse).toHaveBeenCalledOnce();
  });
});
