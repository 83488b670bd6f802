/*
 * Shows a modal date picker and reports the chosen day as a local Date. The limits and the opening
 * day go to the picker as 'yyyy-MM-dd' text, and its answer is parsed back from text by
 * dayOfValue. A valid day is passed to onPick before onClose; cancelling or dismissing calls
 * onClose alone.
 */
import { IonDatetime, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { CalendarConfig } from '../../../config/calendar_config';
import { a11yTexts } from '../../../generated/texts/a11y_texts';
import { mendDatetimeAria } from '../../../widgets/datetime_aria';
import { nameOverlayDialog } from '../../activity/add_activity/name_overlay_dialog';
import { useZtTheme } from '../../../theme/theme_scope';
import { pickerLocale } from '../../../generated/texts/picker_texts';

interface BirthdayPickerDialogProps {
  isOpen: boolean;
  /** The day the picker opens on. */
  initial: Date;
  onPick(day: Date): void;
  /**
   * Can run twice for one closing, once from the picker's own event and once when the modal has
   * gone, so it must tolerate repeated calls.
   */
  onClose(): void;
}

/** "1990-05-17…" as local midnight of that day; null for anything else. */
export function dayOfValue(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  // Anchored only at the start, so a time after the day is accepted and ignored.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return null;
  // Parsing "1990-05-17" with new Date would give midnight UTC, which is the previous day west of
  // Greenwich. Building from local parts avoids that. The year is set by setFullYear because the
  // constructor turns years 0 to 99 into 1900 to 1999. Months count from 0, so May goes in as 4.
  const day = new Date(2000, 0, 1);
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return day;
}

/** The birthday range: from 1 January a hundred years back to today. */
export function birthdayRange(now: Date): { min: string; max: string } {
  // On 9 March 2024 this gives 1924-01-01 to 2024-03-09.
  return { min: `${now.getFullYear() - 100}-01-01`, max: format(now, 'yyyy-MM-dd') };
}

/** The app's date picker, limited to days a birthday can fall on. */
export function BirthdayPickerDialog({
  isOpen,
  initial,
  onPick,
  onClose,
}: BirthdayPickerDialogProps) {
  const config = CalendarConfig.getConfig(useZtTheme());
  const { min, max } = birthdayRange(new Date());
  return (
    <IonModal
      isOpen={isOpen}
      onDidPresent={(event) => {
        const overlay = event.target as HTMLElement;
        nameOverlayDialog(overlay, a11yTexts.birthdayPicker);
        mendDatetimeAria(overlay);
      }}
      onDidDismiss={onClose}
      className="birthday-picker"
    >
      <section aria-label={a11yTexts.birthdayPicker} className="birthday-picker__body">
        <IonDatetime
          data-testid="birthday-picker"
          presentation="date"
          locale={pickerLocale()}
          firstDayOfWeek={config.firstDayOfWeek}
          min={min}
          max={max}
          value={format(initial, 'yyyy-MM-dd')}
          highlightedDates={config.highlightedDates}
          showDefaultButtons
          doneText={config.confirmText}
          cancelText={config.cancelText}
          onIonChange={(event) => {
            const day = dayOfValue(event.detail.value);
            if (day) onPick(day);
            onClose();
          }}
          onIonCancel={onClose}
        />
      </section>
    </IonModal>
  );
}
