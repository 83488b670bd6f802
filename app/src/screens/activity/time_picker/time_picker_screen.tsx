/*
 * Draws the chosen time, a pop-up picker and an inline picker, and sends what the user does to the
 * bloc as events. The inline picker reports each change straight away as the chosen time. The
 * pop-up works on a draft held in this component: opening fills it from the chosen time, the
 * wheels replace it, and only the confirm button turns it into a TimePicked. Both ways go through
 * timeOn, so a pick changes the clock time and keeps the day.
 */
import { IonButton, IonContent, IonDatetime, IonModal, IonPage, IonToggle } from '@ionic/react';
import { format } from 'date-fns';
import { useState } from 'react';
import { useBloc, useBlocState } from '../../../bloc';
import { TimePickerBloc } from './controller/time_picker_bloc';
import { IosStyleToggled, PopupTimeChanged, TimePicked } from './controller/time_picker_event';
import { TimePickerWheels, wheelTimeOf, type WheelTime } from './time_picker_wheels';
import './time_picker_screen.css';
import { pickerTexts } from '../../../generated/texts/picker_texts';

/**
 * Thirteen hours from 9 to 21, so the inline picker offers 9 AM to 9 PM.
 */
const INLINE_HOURS = Array.from({ length: 13 }, (_, i) => 9 + i);
const FIVE_MINUTES = Array.from({ length: 12 }, (_, i) => i * 5);

function timeOn(day: Date, { hours, minutes, seconds }: WheelTime): Date {
  // Copied first, because the day passed in is the date held by the bloc's state and setHours
  // would change it in place.
  const time = new Date(day);
  time.setHours(hours, minutes, seconds, 0);
  return time;
}

/** The picker's local "yyyy-MM-ddTHH:mm:ss" value back to a date-time. */
function dateOfPickerValue(value: string, fallback: Date): Date {
  // Reads only the clock part, with seconds optional: "T14:35" gives 14, 35 and 0. A value with no
  // such part leaves the time as it was.
  const match = /T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(value);
  if (!match) return fallback;
  return timeOn(fallback, {
    hours: Number(match[1]),
    minutes: Number(match[2]),
    seconds: Number(match[3] ?? 0),
  });
}

const createTimePickerBloc = () => new TimePickerBloc();

/** A page for trying the time pickers: a pop-up one with seconds and an inline one. */
export function Home({ createBloc = createTimePickerBloc }: { createBloc?: () => TimePickerBloc }) {
  const bloc = useBloc(createBloc);
  const state = useBlocState(bloc);
  // Null means closed; otherwise it is the draft the wheels show.
  const [popup, setPopup] = useState<WheelTime | null>(null);

  // Written in local time with no offset, to match the local hours that dateOfPickerValue sets.
  const inlineValue = format(state.time, "yyyy-MM-dd'T'HH:mm:ss");
  return (
    <IonPage>
      <IonContent>
        <div className="time-picker-screen">
          <h2 className="time-picker-screen__heading">Popup Picker Style</h2>
          <p className="time-picker-screen__time" data-testid="picked-time">
            {state.label}
          </p>
          <IonButton
            className="time-picker-screen__button"
            onClick={() => setPopup(wheelTimeOf(state.time))}
          >
            Open time picker
          </IonButton>
          <hr className="time-picker-screen__divider" />
          <h2 className="time-picker-screen__heading">Inline Picker Style</h2>
          <div className="time-picker-screen__card">
            <IonDatetime
              key={state.iosStyle ? 'ios' : 'md'}
              mode={state.iosStyle ? 'ios' : 'md'}
              presentation="time"
              hourCycle="h12"
              hourValues={INLINE_HOURS}
              minuteValues={FIVE_MINUTES}
              value={inlineValue}
              aria-label="Inline Picker Style"
              onIonChange={(event) => {
                // Ionic's value can also be an array or null, and neither is taken as a pick.
                const value = event.detail.value;
                if (typeof value === 'string')
                  bloc.add(new TimePicked(dateOfPickerValue(value, state.time)));
              }}
            />
          </div>
          <IonToggle
            className="time-picker-screen__switch"
            checked={state.iosStyle}
            onIonChange={(event) => bloc.add(new IosStyleToggled(event.detail.checked))}
          >
            IOS Style
          </IonToggle>
        </div>
      </IonContent>
      <IonModal
        isOpen={popup !== null}
        onDidDismiss={() => setPopup(null)}
        className="time-picker-popup"
        aria-label="Open time picker"
      >
        <div className="time-picker-popup__body" data-testid="time-picker-popup">
          {popup && (
            <TimePickerWheels
              value={popup}
              onChange={(next) => {
                // The draft has to be stored here, as the wheels draw the value they are given;
                // the event leaves the chosen time alone.
                setPopup(next);
                bloc.add(new PopupTimeChanged(timeOn(state.time, next)));
              }}
            />
          )}
          <div className="time-picker-popup__actions">
            <IonButton fill="clear" onClick={() => setPopup(null)}>
              {pickerTexts.cancel}
            </IonButton>
            <IonButton
              fill="clear"
              onClick={() => {
                // Takes the draft even if no wheel moved, so opening at 11:32:20 and confirming
                // gives 11:30:20. With the draft already cleared, nothing is picked.
                if (popup) bloc.add(new TimePicked(timeOn(state.time, popup)));
                setPopup(null);
              }}
            >
              {pickerTexts.confirm}
            </IonButton>
          </div>
        </div>
      </IonModal>
    </IonPage>
  );
}
