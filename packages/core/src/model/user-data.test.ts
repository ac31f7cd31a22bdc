/*
 * Checks by example how `UserData` and the `Experience` nested in it are read, written and copied.
 * The two treat absent values differently: a user writes them back as null, while an experience
 * fills in 0 or false. Values of a wrong type are refused by both, with an error that names the
 * class and the key.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../core/decoding-error.ts';
import { plan } from './__tests__/fixtures.ts';
import { Experience } from './experience.ts';
import { UserData } from './user-data.ts';

describe('UserData', () => {
  it('reads a document holding only "userId" and writes the absent fields back as null', () => {
    const user = UserData.fromJson({ userId: 'u1' });
    // A key absent from the document and a field left out of the constructor call must end up as
    // the same value.
    expect(user.equals(new UserData({ userId: 'u1' }))).toBe(true);
    expect(user.toJson()).toEqual({
      userId: 'u1',
      courseId: null,
      moduleId: null,
      sectionId: null,
      nativeLangCode: null,
      learnPlan: null,
      experience: null,
    });
  });

  it('round-trips with its learn plan and experience', () => {
    const user = new UserData({
      userId: 'u1',
      courseId: 'de-it',
      moduleId: 'm1',
      sectionId: 's1',
      nativeLangCode: 'it_IT',
      learnPlan: plan(),
      experience: new Experience({ xp: 10, knowsLevels: true }),
    });
    expect(UserData.fromJson(user.toJson()).equals(user)).toBe(true);
    // The wildcards leave open the learn plan's values and the middle flags of the experience, but
    // the order of the user's own fields is fixed.
    expect(String(user)).toMatch(
      /^UserData\(userId: u1, courseId: de-it, moduleId: m1, sectionId: s1, nativeLangCode: it_IT, learnPlan: LearnPlan\(.*\), experience: Experience\(xp: 10, .*knowsLevels: true\)\)$/,
    );
  });

  it('moves to another module and section, keeping everything else', () => {
    const user = new UserData({ userId: 'u1', courseId: 'c', moduleId: 'm1', sectionId: 's1' });
    const moved = user.copyWith({ moduleId: 'm2', sectionId: 's4' });
    expect(
      moved.equals(new UserData({ userId: 'u1', courseId: 'c', moduleId: 'm2', sectionId: 's4' })),
    ).toBe(true);
    // The original still holds `m1` after the move above, since `copyWith` returns a new user.
    expect(user.copyWith({ sectionId: 's2' }).moduleId).toBe('m1');
  });

  // The class named depends on how deep reading got: `experience: true` is not a map and fails in
  // `UserData`, while a bad flag inside a map fails in `Experience`.
  it.each([
    [{ userId: 5 }, 'UserData', 'userId'],
    [{ learnPlan: { isRecommendation: true, weekdays: [] } }, 'LearnPlan', 'daysPerWeek'],
    [{ experience: { knowsLevels: 'yes' } }, 'Experience', 'knowsLevels'],
    [{ experience: true }, 'UserData', 'experience'],
  ])('fails on %j', (json, className, key) => {
    const read = () => UserData.fromJson(json);
    expect(read).toThrow(DecodingError);
    expect(read).toThrow(expect.objectContaining({ className, key }));
  });
});

describe('Experience', () => {
  it('reads missing and null keys as the defaults', () => {
    // The null `xp` and the missing flags both fall back to defaults, while the given flag must
    // survive.
    const read = Experience.fromJson({ knowsLevels: true, xp: null });
    expect(read.toJson()).toEqual({
      xp: 0,
      knowsOverview: false,
      knowsSession: false,
      knowsNative: false,
      knowsBrandNew: false,
      knowsPrompting: false,
      knowsLearning: false,
      knowsLevels: true,
    });
    // Ties the reader's defaults to the constructor's, so the two have to change together.
    expect(Experience.fromJson({}).equals(new Experience())).toBe(true);
  });

  it('copies with the onboarding flags replaced', () => {
    // `xp` and `knowsOverview` are not among the changes and must carry over.
    const seen = new Experience({ xp: 3, knowsOverview: true }).copyWith({
      knowsNative: true,
      knowsLearning: true,
    });
    expect(
      seen.equals(
        new Experience({ xp: 3, knowsOverview: true, knowsNative: true, knowsLearning: true }),
      ),
    ).toBe(true);
  });

  it('rejects an xp that is not an integer', () => {
    // The default replaces only a missing or null `xp`; a fraction is refused, not rounded.
    expect(() => Experience.fromJson({ xp: 1.5 })).toThrow(
      expect.objectContaining({ className: 'Experience', key: 'xp' }),
    );
  });
});
