/*
 * Keeps the chosen time and the inline picker's style in one state, and answers a pick or a switch
 * change with a new state that carries the other value over. A move of the pop-up's wheels only
 * prints a line.
 */
import { Bloc } from '../../../../bloc';
import { debugPrint } from '../../../../util/logger_util';
import {
  IosStyleToggled,
  PopupTimeChanged,
  TimePicked,
  type TimePickerEvent,
} from './time_picker_event';
import { TimePickerState } from './time_picker_state';

/** 11:30:20 today: the time the screen starts with. */
export function initialPickerTime(now: Date): Date {
  // A copy, since setHours changes the date it is called on.
  const time = new Date(now);
  time.setHours(11, 30, 20, 0);
  return time;
}

export interface TimePickerDependencies {
  now(): Date;
  print(line: string): void;
}

/** Holds the time chosen on the time-picker screen. */
export class TimePickerBloc extends Bloc<TimePickerEvent, TimePickerState> {
  constructor(deps: Partial<TimePickerDependencies> = {}) {
    const { now = () => new Date(), print = debugPrint } = deps;
    super(new TimePickerState(initialPickerTime(now()), true));
    this.on(TimePicked, (event, emit) =>
      emit(new TimePickerState(event.time, this.state.iosStyle)),
    );
    // Emits nothing, so the label stays as it is until a TimePicked arrives.
    this.on(PopupTimeChanged, (event) => print(`[debug datetime]:  ${event.time.toString()}`));
    this.on(IosStyleToggled, (event, emit) => emit(new TimePickerState(this.state.time, event.on)));
  }
}
