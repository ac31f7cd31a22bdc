/*
 * Checks both reminder cases: the step from a calendar day to an exact time, equality with hash
 * codes, and the text forms. Dates are built from local parts, so the day with the clock change is
 * 23 hours long only when the run's time zone has that change.
 */
import { describe, expect, it } from 'vitest';
import { Notification } from './notification.ts';

/**
 * The payload is carried along as plain text; its date need not match the reminder's day, as the 5
 * March cases below show.
 */
const texts = { title: 'Title', message: 'Message', payload: '2024-03-31T00:00:00.000' };

describe('Notification', () => {
  it('puts a day reminder at the reminder time of day, also on the day clocks go forward', () => {
    // 31 March 2024 has 23 hours in Rome; adding hours to midnight would land an hour late.
    const onDay = Notification.onDay({ day: new Date(2024, 2, 31, 0, 0), ...texts });
    // Only the time of day is taken from this argument; its date, 1 January 2020, must not show up
    // in the result.
    const atTime = onDay.withReminderTime(new Date(2020, 0, 1, 8, 30, 15, 250));
    expect(atTime.type).toBe('atTime');
    expect(atTime.time).toEqual(new Date(2024, 2, 31, 8, 30, 15, 250));
    expect(atTime.title).toBe('Title');
    expect(atTime.message).toBe('Message');
    expect(atTime.payload).toBe(texts.payload);
  });

  it('compares field by field and tells the cases apart', () => {
    const a = Notification.onDay({ day: new Date(2024, 2, 5), ...texts });
    const b = Notification.onDay({ day: new Date(2024, 2, 5), ...texts });
    const other = Notification.onDay({ day: new Date(2024, 2, 5), ...texts, payload: 'today' });
    const atTime = Notification.atTime({ time: new Date(2024, 2, 5), ...texts });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(other)).toBe(false);
    // Both hold the same instant and texts, so only the case differs; each class has its own
    // `equals`, hence the check in both directions.
    expect(a.equals(atTime)).toBe(false);
    expect(atTime.equals(a)).toBe(false);
  });

  it('has the diagnostic text forms of its cases', () => {
    const onDay = Notification.onDay({ day: new Date(2024, 2, 5), ...texts });
    expect(onDay.toString()).toBe(
      'Notification.onDay(day: 2024-03-05 00:00:00.000, title: Title, message: Message, payload: 2024-03-31T00:00:00.000)',
    );
    expect(onDay.withReminderTime(new Date(2024, 0, 1, 21)).toString()).toBe(
      'Notification.atTime(time: 2024-03-05 21:00:00.000, title: Title, message: Message, payload: 2024-03-31T00:00:00.000)',
    );
  });
});
