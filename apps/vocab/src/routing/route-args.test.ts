/*
 * Pins down how the argument records behave as values: their defaults, equality, hashing, copying
 * and text form.
 */
import { LevelDistribution, Metadata } from '@vocab/core';
import { describe, expect, it } from 'vitest';
import { LearnPlanRouteArgs, LevelsRouteArgs, SectionCompleteRouteArgs } from './route-args.ts';

/**
 * Two calls with the same count build separate instances, so the equality checks below cannot pass
 * by identity alone.
 */
const distribution = (level0Count: number) =>
  new LevelDistribution({ ...LevelDistribution.initial, level0Count });

describe('route arguments', () => {
  it('are not the first time unless the route says so', () => {
    expect(LearnPlanRouteArgs.firstTimeOf(undefined)).toBe(false);
    expect(new LearnPlanRouteArgs().firstTime).toBe(false);
    expect(LearnPlanRouteArgs.firstTimeOf(new LearnPlanRouteArgs({ firstTime: true }))).toBe(true);
  });

  it('compare by value, whatever toolkit key they carry', () => {
    const a = new LevelsRouteArgs({ distribution: distribution(3), key: 'a' });
    const same = new LevelsRouteArgs({ distribution: distribution(3), key: 'b' });
    expect(a.equals(same)).toBe(true);
    // Equal records must hash alike, so the differing keys 'a' and 'b' may not enter the hash
    // either.
    expect(a.hashCode()).toBe(same.hashCode());
    expect(a.equals(new LevelsRouteArgs({ distribution: distribution(4) }))).toBe(false);
    expect(a.copyWith({ distribution: distribution(4) }).distribution.level0Count).toBe(4);
    // The key is not among the compared fields, so copyWith has to carry it over separately.
    expect(a.copyWith({ distribution: distribution(4) }).key).toBe('a');
  });

  it('tell records of another route apart', () => {
    const metadata = new Metadata({ uid: 's1', title: 'T', subtitle: '', description: '' });
    const section = new SectionCompleteRouteArgs({ metadata });
    expect(section.equals(new SectionCompleteRouteArgs({ metadata }))).toBe(true);
    // The two records differ in record name, which settles the comparison before any field is
    // looked at.
    expect(section.equals(new LearnPlanRouteArgs())).toBe(false);
    expect(new LearnPlanRouteArgs({ firstTime: true }).toString()).toBe(
      'LearnPlanRouteArgs(firstTime: true)',
    );
  });
});
