/** What the time-picker screen asks of its controller. */
export abstract class TimePickerEvent {}

/** A picker chose a time: it becomes the selected time. */
export class TimePicked extends TimePickerEvent {
  constructor(readonly time: Date) {
    super();
  }
}

/** The pop-up picker's wheels moved (nothing chosen yet). */
export class PopupTimeChanged extends TimePickerEvent {
  constructor(readonly time: Date) {
    super();
  }
}

/** The switch under the inline picker turned its iOS style on or off. */
export class IosStyleToggled extends TimePickerEvent {
  constructor(readonly on: boolean) {
    super();
  }
}
