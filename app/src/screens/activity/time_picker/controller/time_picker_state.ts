/** The selected time and whether the inline picker is drawn in the iOS style. */
export class TimePickerState {
  constructor(
    readonly time: Date,
    readonly iosStyle: boolean,
  ) {}

  /** Hour, minute and second without leading zeros, then AM up to hour 11, else PM. */
  get label(): string {
    const hours = this.time.getHours();
    const clock = `${hours}:${this.time.getMinutes()}:${this.time.getSeconds()}`;
    return `${clock} ${hours <= 11 ? 'AM' : 'PM'}`;
  }
}
