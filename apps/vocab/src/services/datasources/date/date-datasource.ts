import { addDays, startOfDay, withTimeFrom } from '@vocab/core';
import { distinct, map, type Observable, ReplaySubject } from 'rxjs';
import { debugLog } from '#/services/log/debug-log.ts';

/** A wait written as hours:minutes:seconds.microseconds, as in 8:59:12.345678. */
export function formatWait(millis: number): string {
  const micros = Math.round(millis * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor((micros % 3_600_000_000) / 60_000_000);
  const seconds = Math.floor((micros % 60_000_000) / 1_000_000);
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

/**
 * The day clock: the present moment and day, and a stream of days that turns
 * at every local midnight while the app runs. A start moment set to another
 * day shifts the whole app's notion of time by the difference.
 */
export class DateDatasource {
  private readonly moments = new ReplaySubject<Date>(1);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private offset = 0;
  private startMoment: Date;
  // How far the timer's calendar runs ahead of the device clock.
  private timerOffset = 0;

  /** The day of the start moment, then each new day at local midnight; no day twice. */
  readonly date: Observable<Date>;

  /** @param deviceNow the device's clock, replaceable in tests */
  constructor(private readonly deviceNow: () => Date = () => new Date()) {
    this.startMoment = deviceNow();
    this.date = this.moments.pipe(
      map(startOfDay),
      distinct((day) => day.getTime()),
    );
    this.start = this.deviceNow();
  }

  /** The device's current local date-time plus the offset. */
  get now(): Date {
    return new Date(this.deviceNow().getTime() + this.offset);
  }

  /** Local midnight at the start of the day of `now`. */
  get day(): Date {
    return startOfDay(this.now);
  }

  /** The moment from which the timer counts. */
  get start(): Date {
    return new Date(this.startMoment.getTime());
  }

  /**
   * Moves the clock: the start moment becomes the date of `moment` at the
   * device's present time of day, the offset becomes `moment` minus the
   * device's present moment, and the timer starts again.
   */
  set start(moment: Date) {
    const device = this.deviceNow();
    this.startMoment = withTimeFrom(moment, device);
    this.offset = moment.getTime() - device.getTime();
    this.timerOffset = this.startMoment.getTime() - device.getTime();
    this.setupTimer();
  }

  /** (Re)starts the midnight timer from the start moment. */
  setupTimer(): void {
    const nextMidnight = addDays(startOfDay(this.startMoment), 1);
    debugLog(
      `Time until next date fire: ${formatWait(nextMidnight.getTime() - this.startMoment.getTime())}`,
    );
    this.cancelTimer();
    this.moments.next(new Date(this.startMoment.getTime()));
    this.armFor(nextMidnight);
  }

  /** Stops the timer; the clock keeps answering `now` and `day`. */
  dispose(): void {
    this.cancelTimer();
  }

  // Each fire aims at the next local midnight by the calendar, re-armed after
  // every fire: days of 23 or 25 hours still turn at midnight.
  private armFor(midnight: Date): void {
    const timerNow = this.deviceNow().getTime() + this.timerOffset;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.moments.next(midnight);
        this.armFor(addDays(midnight, 1));
      },
      Math.max(0, midnight.getTime() - timerNow),
    );
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
