/*
 * Two modal pickers, one for a day and one for a time, share the same props and stay controlled by
 * their host through `isOpen`. The incoming `Date` is formatted as a local string without an
 * offset for `IonDatetime`, and the confirmed string goes back through `parseLocal` to the host.
 * Neither picker keeps the choice itself, so the host must merge the day or the hour and minute
 * into its own value.
 */
import { IonDatetime, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import type { CSSProperties } from 'react';
import { CalendarConfig } from '../../../config/calendar_config';
import { useZtTheme } from '../../../theme/theme_scope';
import { mendDatetimeAria } from '../../../widgets/datetime_aria';
import { nameOverlayDialog } from './name_overlay_dialog';
import './date_time_picker_dialog.css';
import { pickerLocale, pickerTexts } from '../../../generated/texts/picker_texts';

interface PickerDialogProps {
  isOpen: boolean;
  /** The date-time shown when the picker opens. */
  value: Date;
  /** Runs with the confirmed choice; cancelling runs `onClose` alone. */
  onConfirm(chosen: Date): void;
  /**
   * Can run twice for one closing: first on confirm or cancel, then from `onDidDismiss` when the
   * modal has gone. It must therefore be harmless to repeat.
   */
  onClose(): void;
}

/** "2031-05-17" or "2031-05-17T10:30" as a local date-time; null for anything else. */
function parseLocal(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  // The pattern is open at the end, so seconds or an offset after the minutes are ignored:
  // "2031-05-17T10:30:45" gives 10:30 local time.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/.exec(text ?? '');
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0'] = match;
  // Built from parts because `new Date('2031-05-17')` would read a bare date as UTC midnight,
  // which is still the 16th west of Greenwich. Months count from 0, so "05" becomes 4; a missing
  // time becomes 00:00.
  return new Date(+year, +month - 1, +day, +hour, +minute);
}

/**
 * The day picker: a white dialog of 325 by 400 with confirm and cancel, set up by
 * `CalendarConfig`. Only the day of the confirmed choice counts.
 */
export function DatePickerDialog({ isOpen, value, onConfirm, onClose }: PickerDialogProps) {
  const theme = useZtTheme();
  const config = CalendarConfig.getConfig(theme);
  // The cast is needed because `CSSProperties` does not know custom properties. React adds no unit
  // to them, hence the explicit `px` on the size.
  const style = {
    '--zt-picker-selection': config.selectionColor,
    '--zt-picker-day': config.dayColor,
    '--zt-picker-day-weight': config.dayWeight,
    '--zt-picker-weekday': config.weekdayColor,
    '--zt-picker-weekday-weight': config.weekdayWeight,
    '--zt-picker-header': config.headerColor,
    '--zt-picker-header-size': `${config.headerSize}px`,
    '--zt-picker-header-weight': config.headerWeight,
  } as CSSProperties;
  return (
    <IonModal
      isOpen={isOpen}
      className="zt-picker-dialog zt-picker-dialog--date"
      onDidPresent={(event) => {
        nameOverlayDialog(event.target as HTMLElement, pickerTexts.chooseDate);
        mendDatetimeAria(event.target as HTMLElement);
      }}
      onDidDismiss={onClose}
    >
      <section aria-label={pickerTexts.chooseDate} className="zt-picker-dialog__body">
        <IonDatetime
          style={style}
          data-testid="date-picker"
          presentation="date"
          locale={pickerLocale()}
          value={format(value, 'yyyy-MM-dd')}
          firstDayOfWeek={config.firstDayOfWeek}
          min={config.min}
          max={config.max}
          highlightedDates={config.highlightedDates}
          showDefaultButtons
          doneText={config.confirmText}
          cancelText={config.cancelText}
          onIonChange={(event) => {
            const chosen = parseLocal(event.detail.value);
            // A cleared or unreadable value closes the picker without confirming anything.
            if (chosen) onConfirm(chosen);
            onClose();
          }}
          onIonCancel={onClose}
        />
      </section>
    </IonModal>
  );
}

/** The time picker: 24-hour form, hours and minutes in steps of one, with confirm and cancel. */
export function TimePickerDialog({ isOpen, value, onConfirm, onClose }: PickerDialogProps) {
  return (
    <IonModal
      isOpen={isOpen}
      className="zt-picker-dialog zt-picker-dialog--time"
      onDidPresent={(event) =>
        nameOverlayDialog(event.target as HTMLElement, pickerTexts.chooseTime)
      }
      onDidDismiss={onClose}
    >
      <section aria-label={pickerTexts.chooseTime} className="zt-picker-dialog__body">
        <IonDatetime
          data-testid="time-picker"
          presentation="time"
          locale={pickerLocale()}
          hourCycle="h23"
          value={format(value, "yyyy-MM-dd'T'HH:mm")}
          showDefaultButtons
          doneText={pickerTexts.confirm}
          cancelText={pickerTexts.cancel}
          onIonChange={(event) => {
            // The string carries the day passed in `value` too, so `chosen` is a full date-time,
            // not a bare hour and minute.
            const chosen = parseLocal(event.detail.value);
            if (chosen) onConfirm(chosen);
            onClose();
          }}
          onIonCancel={onClose}
        />
      </section>
    </IonModal>
  );
}
