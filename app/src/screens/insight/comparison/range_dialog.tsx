/*
 * Asks for two days in a modal and hands them to the caller as local dates. The fields hold plain
 * text while the user edits; submitting parses both, and either calls `onShow` or puts an error in
 * the form. Neither submitting nor cancelling closes the modal by itself: the owner does that by
 * setting `isOpen` to false.
 */
import { IonModal } from '@ionic/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { goalsTexts } from '../../../generated/texts/goals_texts';
import { nameOverlayDialog } from '../../activity/add_activity/name_overlay_dialog';
import './comparison.css';

export interface RangeDialogProps {
  isOpen: boolean;
  /** The day both fields start on. */
  today: Date;
  /**
   * Gets the days as entered, so `first` may be later than `last`.
   */
  onShow: (first: Date, last: Date) => void;
  /**
   * Can run twice for one closing, from the cancel button and again once the modal is dismissed,
   * and also runs when the owner closes it after `onShow`; it must bear repeated calls.
   */
  onClose: () => void;
}

/** "yyyy-MM-dd" of a date field as a local date, or null. */
export function dayOfField(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  // Built from parts to get local midnight: "2024-03-05" becomes (2024, 2, 5), as months count
  // from 0. Parsing the text directly would mean midnight UTC, which is the day before in zones
  // west of it.
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

/** Two days, in either order, for the insight screen's fourth period. */
export function RangeDialog({ isOpen, today, onShow, onClose }: RangeDialogProps) {
  return (
    <IonModal
      isOpen={isOpen}
      onDidPresent={(event) =>
        nameOverlayDialog(event.target as HTMLElement, goalsTexts.chooseRange)
      }
      onDidDismiss={onClose}
      className="range-dialog"
    >
      {isOpen && <RangeForm today={today} onShow={onShow} onClose={onClose} />}
    </IonModal>
  );
}

/**
 * Mounted only while the dialog is open, so each opening starts with `today` in both fields and no
 * error.
 */
function RangeForm({ today, onShow, onClose }: Omit<RangeDialogProps, 'isOpen'>) {
  const initial = format(today, 'yyyy-MM-dd');
  const [first, setFirst] = useState(initial);
  const [last, setLast] = useState(initial);
  const [error, setError] = useState('');
  return (
    <form
      className="range-dialog__body"
      data-testid="range-dialog"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        const [from, to] = [dayOfField(first), dayOfField(last)];
        // `noValidate` turns off the browser's own checks, so a cleared field, whose value is an
        // empty string, is caught here.
        if (!from || !to) {
          setError(goalsTexts.badRange);
          return;
        }
        onShow(from, to);
      }}
    >
      <h2 className="range-dialog__title">{goalsTexts.chooseRange}</h2>
      {(
        [
          [goalsTexts.from, first, setFirst, 'range-from'],
          [goalsTexts.to, last, setLast, 'range-to'],
        ] as const
      ).map(([label, value, set, id]) => (
        <label key={id} className="range-dialog__field">
          <span>{label}</span>
          <input
            type="date"
            className="range-dialog__input"
            value={value}
            onChange={(event) => {
              set(event.target.value);
              setError('');
            }}
            data-testid={id}
          />
        </label>
      ))}
      <p className="range-dialog__error" role="alert">
        {error}
      </p>
      <div className="range-dialog__buttons">
        <button
          type="submit"
          className="range-dialog__button range-dialog__button--main"
          data-testid="range-show"
        >
          {goalsTexts.show}
        </button>
        <button type="button" className="range-dialog__button" onClick={onClose}>
          {goalsTexts.cancel}
        </button>
      </div>
    </form>
  );
}
