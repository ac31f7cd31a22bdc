/*
 * Exercises LocalDatasource against an in-memory backend that is new for each test. A restart is
 * played by opening a second datasource on the same backend, which works only after flush has let
 * the queued writes land. Tests that need older or damaged contents put encoded text straight into
 * the backend's entries before init, since init reads the store once and later reads come from
 * memory. Log output is captured throughout, so a swallowed failure can still be checked by its
 * message.
 */
import { Product } from '@vocab/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '#/services/log/debug-log.ts';
import { record } from '../store/document-store-contract.ts';
import { type KeyValueBackend, MemoryKeyValueBackend } from './key-value-backend.ts';
import { LocalDatasource } from './local-datasource.ts';

/**
 * Months count from zero, so 2 is March. The date is built in local time, the same reading the
 * stored date-time text uses.
 */
const at = (hours: number, minutes: number) => new Date(2026, 2, 29, hours, minutes);
/**
 * Builds the stored text by hand instead of through encodeSetting, so a change of the on-disk form
 * makes these tests fail.
 */
const stored = (t: string, value: unknown) => JSON.stringify({ v: 1, t, value });

describe('LocalDatasource', () => {
  let backend: MemoryKeyValueBackend;
  let log: DebugLogCapture;

  beforeEach(() => {
    backend = new MemoryKeyValueBackend();
    log = captureDebugLog();
  });

  afterEach(() => log.restore());

  it('reads the defaults on first start', async () => {
    const local = await LocalDatasource.init(backend);
    expect(local.product).toBeUndefined();
    expect(local.analyticsEnabled).toBeUndefined();
    expect(local.slowAudio).toBe(false);
    expect(local.notificationTime).toBeUndefined();
    expect(local.repetitionNotifications).toBe(false);
  });

  it('sees a write at once and finds it again after a restart', async () => {
    const local = await LocalDatasource.init(backend);
    local.product = Product.tovenikEn;
    local.analyticsEnabled = false;
    local.slowAudio = true;
    local.notificationTime = at(7, 30);
    // No flush has run yet: the setters change the map in memory before they queue the write, so
    // these reads already see the new values.
    expect([local.product, local.analyticsEnabled, local.slowAudio]).toEqual([
      'tovenikEn',
      false,
      true,
    ]);
    await local.flush();

    // Pins the exact text in the backend. Existing installations hold settings in this form, so a
    // different key or layout would lose them.
    expect(backend.entries.get('product')).toBe(stored('text', 'tovenikEn'));
    expect(backend.entries.get('slowAudio')).toBe(stored('bool', true));
    const again = await LocalDatasource.init(backend);
    expect(again.product).toBe(Product.tovenikEn);
    expect(again.analyticsEnabled).toBe(false);
    expect(again.slowAudio).toBe(true);
    expect(again.notificationTime).toEqual(at(7, 30));
    // Never set directly in this test: giving the first reminder time switched it on, and that
    // side effect was stored too.
    expect(again.repetitionNotifications).toBe(true);
  });

  describe('the reminder time and repetition reminders', () => {
    it('switches repetition reminders on when a first time is set', async () => {
      const local = await LocalDatasource.init(backend);
      local.notificationTime = at(8, 0);
      expect(local.repetitionNotifications).toBe(true);
    });

    it('leaves a switched-off repetition reminder off when the time changes', async () => {
      const local = await LocalDatasource.init(backend);
      local.notificationTime = at(8, 0);
      local.repetitionNotifications = false;
      // A time is already set here, so the setter skips the switch-on that it does only when going
      // from no time to a time.
      local.notificationTime = at(9, 15);
      expect(local.repetitionNotifications).toBe(false);
      expect(local.notificationTime).toEqual(at(9, 15));
    });

    it('switches repetition reminders off, and removes the time, when it is cleared', async () => {
      const local = await LocalDatasource.init(backend);
      local.notificationTime = at(8, 0);
      local.notificationTime = undefined;
      expect(local.repetitionNotifications).toBe(false);
      expect(local.notificationTime).toBeUndefined();
      await local.flush();
      // Clearing removes the key instead of storing an empty value, so a later start finds no
      // entry and reads undefined.
      expect(backend.entries.has('notificationTime')).toBe(false);
    });

    it('hands out a copy of the time, never the stored one', async () => {
      const local = await LocalDatasource.init(backend);
      const time = at(8, 0);
      local.notificationTime = time;
      // Date is mutable. The setter copied it, so moving the caller's object to 20:00 leaves the
      // setting at 8:00.
      time.setHours(20);
      // The getter copies as well, so this changes only a throwaway object.
      local.notificationTime?.setHours(21);
      expect(local.notificationTime).toEqual(at(8, 0));
    });
  });

  describe('streams', () => {
    it('passes repeated products on', async () => {
      const local = await LocalDatasource.init(backend);
      // Recording begins before the first write, which is why undefined leads the expected list.
      const products = record(local.product$);
      local.product = Product.tovenik;
      local.product = Product.tovenik;
      local.product = Product.marvolaIt;
      // Both writes of 'tovenik' show up, because product$ has no distinctUntilChanged, unlike the
      // two streams in the next test.
      expect(products.values).toEqual([undefined, 'tovenik', 'tovenik', 'marvolaIt']);
    });

    it('drops a reminder time equal to the last one, and follows repetition reminders', async () => {
      const local = await LocalDatasource.init(backend);
      const times = record(local.notificationTime$);
      const repetitions = record(local.repetitionNotifications$);
      local.notificationTime = at(8, 0);
      local.notificationTime = at(8, 0);
      local.notificationTime = at(9, 0);
      // Already on since the first reminder time, so this write adds no value to the recorded
      // stream.
      local.repetitionNotifications = true;
      local.notificationTime = undefined;
      // Five steps give four values: the undefined at subscription, 8:00, 9:00 and the final
      // undefined. The second 8:00 is a different Date object but is dropped, since the stream
      // compares getTime() and not identity.
      expect(times.values).toEqual([undefined, at(8, 0), at(9, 0), undefined]);
      // False at the start, true from the first reminder time, false when the time is cleared. The
      // changes to 8:00 again and to 9:00 do not write this setting.
      expect(repetitions.values).toEqual([false, true, false]);
    });

    it('gives a late listener the current value first', async () => {
      const local = await LocalDatasource.init(backend);
      local.notificationTime = at(6, 45);
      // The stream is deferred, so the current value is read at subscription and not when the
      // datasource was built.
      expect(record(local.notificationTime$).values).toEqual([at(6, 45)]);
      expect(record(local.repetitionNotifications$).values).toEqual([true]);
    });
  });

  it('reads a stored product id that names no product as no product', async () => {
    // The text is well formed and of the right type, so init keeps it; only the lookup of the id
    // fails, and the getter turns that into undefined.
    backend.entries.set('product', stored('text', 'somethingElse'));
    const local = await LocalDatasource.init(backend);
    expect(local.product).toBeUndefined();
    expect(record(local.product$).values).toEqual([undefined]);
  });

  // These values decode without error, so init succeeds and the store is not wiped. The mismatch
  // appears only when a getter asks for its own type: 'slowAudio' holding a text throws a
  // TypeError naming the key.
  it.each([
    ['slowAudio', stored('text', 'yes'), (l: LocalDatasource) => l.slowAudio],
    ['product', stored('bool', true), (l: LocalDatasource) => l.product],
    ['notificationTime', stored('bool', false), (l: LocalDatasource) => l.notificationTime],
  ])('fails the read of %s when it holds a value of another type', async (key, value, read) => {
    backend.entries.set(key, value);
    const local = await LocalDatasource.init(backend);
    expect(() => read(local)).toThrow(new RegExp(`"${key}" holds`));
  });

  // Each row is stopped by a different check in decodeSetting: JSON parsing, the version number,
  // the match of tag and value, and the calendar. The last one rolls over to 3 March, so its day
  // reads 3 instead of 31 and the date is refused.
  it.each([
    ['text that is not JSON', '{nope'],
    ['an unknown form', JSON.stringify({ v: 9, t: 'bool', value: true })],
    ['a value of the wrong kind for its tag', stored('bool', 'true')],
    ['an impossible date', stored('datetime', '2026-02-31T08:00:00.000')],
  ])('wipes a store holding %s and starts empty', async (_, damaged) => {
    // A sound value beside the damaged one. It is decoded first, yet is lost as well, because one
    // failure discards the whole map.
    backend.entries.set('slowAudio', stored('bool', true));
    backend.entries.set('notificationTime', damaged);
    const local = await LocalDatasource.init(backend);
    expect(local.slowAudio).toBe(false);
    expect(local.notificationTime).toBeUndefined();
    expect(backend.entries.size).toBe(0);
    expect(log.lines[0]).toMatch(/settings could not be read/);
  });

  it('starts even when the store can be neither read nor wiped', async () => {
    const fail = () => Promise.reject(new Error('disk error'));
    const broken: KeyValueBackend = { keys: fail, get: fail, set: fail, remove: fail, clear: fail };
    const local = await LocalDatasource.init(broken);
    expect(local.slowAudio).toBe(false);
    // One line for the failed read and one for the failed wipe; neither error leaves init.
    expect(log.lines).toHaveLength(2);
  });

  it('logs a failed write and keeps the value for this run', async () => {
    const failing = new MemoryKeyValueBackend();
    failing.set = () => Promise.reject(new Error('quota'));
    const local = await LocalDatasource.init(failing);
    local.slowAudio = true;
    // Resolves although the write was rejected: the error is caught inside the queue, so later
    // writes would still run.
    await local.flush();
    // The value in memory is not rolled back, so it holds until the next start.
    expect(local.slowAudio).toBe(true);
    expect(log.lines).toEqual(['Failed to store the setting "slowAudio": Error: quota']);
  });
});
