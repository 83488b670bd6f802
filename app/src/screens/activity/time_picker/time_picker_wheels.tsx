/*
 * Draws one wheel per entry of a column table, and holds no time of its own: the parent passes the
 * value in and gets a full new one from onChange. wheelTimeOf prepares a date for the wheels, so
 * that its minutes match one of the options.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { pickerTexts } from '../../../generated/texts/picker_texts';

export interface WheelTime {
  hours: number;
  minutes: number;
  seconds: number;
}

const range = (count: number, step = 1) => Array.from({ length: count }, (_, i) => i * step);
/**
 * Labels are functions, so their text is read at each drawing and not once at load. range(12, 5)
 * gives 0, 5 and so on up to 55.
 */
const COLUMNS: ReadonlyArray<{ part: keyof WheelTime; label: () => string; values: number[] }> = [
  { part: 'hours', label: () => pickerTexts.hours, values: range(24) },
  { part: 'minutes', label: () => pickerTexts.minutes, values: range(12, 5) },
  { part: 'seconds', label: () => pickerTexts.seconds, values: range(60) },
];

/** The wheels' starting point for a time: minutes go in steps of 5, so they round down. */
export function wheelTimeOf(time: Date): WheelTime {
  // For 47 minutes the remainder is 2, which leaves 45.
  return {
    hours: time.getHours(),
    minutes: time.getMinutes() - (time.getMinutes() % 5),
    seconds: time.getSeconds(),
  };
}

/** Hour, minute (in steps of 5) and second wheels side by side. */
export function TimePickerWheels({
  value,
  onChange,
}: {
  value: WheelTime;
  onChange: (value: WheelTime) => void;
}) {
  return (
    <IonPicker className="time-picker-wheels">
      {COLUMNS.map(({ part, label, values }) => (
        <IonPickerColumn
          key={part}
          value={value[part]}
          aria-label={label()}
          data-testid={`wheel-${part}`}
          onIonChange={(event) => onChange({ ...value, [part]: Number(event.detail.value) })}
        >
          {values.map((n) => (
            <IonPickerColumnOption key={n} value={n}>
              {String(n).padStart(2, '0')}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      ))}
    </IonPicker>
  );
}
