/** One thermostat set-point; callers build a new one rather than change it. */
export class SetPointModel {
  constructor(
    /** "HOME" or "AWAY". */
    readonly name: string,
    /** Degrees Celsius. */
    readonly value: number,
  ) {}
}
