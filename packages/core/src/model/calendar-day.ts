/** A local calendar date, compared without regard to the time of day. */
export class CalendarDay {
  private readonly year: number;
  private readonly month: number;
  private readonly date: number;

  constructor(day: Date) {
    this.year = day.getFullYear();
    this.month = day.getMonth();
    this.date = day.getDate();
  }

  /** Whether the date-time falls on this day in local time. */
  contains(dateTime: Date): boolean {
    return (
      dateTime.getDate() === this.date &&
      dateTime.getMonth() === this.month &&
      dateTime.getFullYear() === this.year
    );
  }

  /** Whether any of the date-times falls on this day. */
  containsAny(dateTimes: readonly Date[]): boolean {
    for (const dateTime of dateTimes) if (this.contains(dateTime)) return true;
    return false;
  }
}
