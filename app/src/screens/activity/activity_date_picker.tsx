/*
 * Shows a calendar in a modal and reports the chosen day through callbacks. Days go to the picker
 * as yyyy-MM-dd text and come back as text, which dayOfPickerValue turns into a local Date.
 * Confirming a readable day calls onPick before onDismiss.
 */
import { IonDatetime, IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { a11yTexts } from '../../generated/texts/a11y_texts';
import { mendDatetimeAria } from '../../widgets/datetime_aria';
import { nameOverlayDialog } from './add_activity/name_overlay_dialog';
import { pickerLocale, pickerTexts } from '../../generated/texts/picker_texts';

/** The earliest day the picker offers. */
const FIRST_DAY = '1970-01-01';

interface ActivityDatePickerProps {
  isOpen: boolean;
  day: Date;
  /** The last day the picker offers. */
  lastDay: Date;
  onPick: (day: Date) => void;
  /**
   * Can run twice for one closing, on confirm or cancel and again from onDidDismiss, so it must
   * tolerate repeats.
   */
  onDismiss: () => void;
}

/** Turns the picker's "yyyy-MM-dd…" value into local midnight of that day. */
export function dayOfPickerValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  // Parsing '2024-03-05' with new Date would give UTC midnight, still March 4 west of Greenwich.
  // setFullYear also takes years 0 to 99 literally, where the constructor would add 1900.
  const day = new Date(2000, 0, 1);
  day.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return day;
}

/** A calendar in a dialog, weeks starting on Monday, that jumps the tab to any day since 1970. */
export function ActivityDatePicker({
  isOpen,
  day,
  lastDay,
  onPick,
  onDismiss,
}: ActivityDatePickerProps) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidPresent={(event) => {
        const overlay = event.target as HTMLElement;
        nameOverlayDialog(overlay, a11yTexts.datePicker);
        mendDatetimeAria(overlay);
      }}
      onDidDismiss={onDismiss}
      className="activity-date-picker"
    >
      <section
        aria-label={a11yTexts.datePicker}
        className="activity-date-picker__body"
        data-testid="activity-date-picker"
      >
        <IonDatetime
          presentation="date"
          locale={pickerLocale()}
          firstDayOfWeek={1}
          min={FIRST_DAY}
          max={format(lastDay, 'yyyy-MM-dd')}
          value={format(day, 'yyyy-MM-dd')}
          showDefaultButtons
          doneText={pickerTexts.confirm}
          cancelText={pickerTexts.cancel}
          onIonChange={(event) => {
            const value = event.detail.value;
            // The value can also be an array or null; nothing is picked then, but the dialog is
            // still dismissed.
            const picked = typeof value === 'string' ? dayOfPickerValue(value) : null;
            if (picked) onPick(picked);
            onDismiss();
          }}
          onIonCancel={onDismiss}
        />
      </section>
    </IonModal>
  );
}
