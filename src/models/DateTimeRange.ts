/** A period from a start date-time to an end date-time (a holiday of the thermostat). */
export interface DateTimeRange {
  readonly start: Date;
  readonly end: Date;
}
