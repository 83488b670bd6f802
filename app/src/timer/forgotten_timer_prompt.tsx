import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { timerTexts } from '../generated/texts/timer_texts';
import type { RunningTimerModel } from '../models/running_timer_model';
import { formatDatePattern as format } from '../util/date_pattern';
import { DateTimeUtil } from '../util/date_time_util';
import { endAllowed, type GuardOffer } from './forgotten_timer_guard';

/** The form of a `datetime-local` field's value: local date and time to the minute. */
const LOCAL_MINUTE = "yyyy-MM-dd'T'HH:mm";
const MINUTE = 60_000;

interface ForgottenTimerPromptProps {
  timer: RunningTimerModel;
  offer: GuardOffer;
  onEnd(end: number): void;
  onKeep(): void;
}

/**
 * Asks about a timer that ran far longer than usual: end it at the usual length (one tap), at a
 * picked time (pick, set, confirm: three), or keep it running. Every end it can set lies after
 * the start and before both now and the next recorded activity.
 */
export function ForgottenTimerPrompt({ timer, offer, onEnd, onKeep }: ForgottenTimerPromptProps) {
  const titleId = useId();
  const [picking, setPicking] = useState(false);
  const [picked, setPicked] = useState(() => format(offer.usualEnd, LOCAL_MINUTE));
  const [error, setError] = useState(false);
  const firstButton = useRef<HTMLButtonElement>(null);
  useEffect(() => firstButton.current?.focus(), []);
  const usualAt = DateTimeUtil.getStringFormatHM1(new Date(offer.usualEnd));
  // A minute field cannot name the seconds: its bounds are the whole minutes inside the offer.
  const min = format(Math.ceil(offer.earliestEnd / MINUTE) * MINUTE, LOCAL_MINUTE);
  const max = format(Math.floor(offer.latestEnd / MINUTE) * MINUTE, LOCAL_MINUTE);

  const confirmPicked = () => {
    const end = new Date(picked).getTime();
    if (Number.isNaN(end) || !endAllowed(offer, end)) {
      setError(true);
      return;
    }
    onEnd(end);
  };

  // Above the whole app, the bottom bar included: nothing else can be reached while it asks.
  return createPortal(
    <div className="timer-prompt__backdrop">
      <div
        className="timer-prompt"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="timer-prompt"
        onKeyDown={(event) => {
          // Escape leaves the timer running, as "keep running" does.
          if (event.key === 'Escape') onKeep();
        }}
      >
        <h2 id={titleId} className="timer-prompt__title">
          {timerTexts.guardTitle}
        </h2>
        <p className="timer-prompt__body">
          {timer.categoryName ?? ''} · {DateTimeUtil.getStringFormatHM1(new Date(timer.startTime))}
          <br />
          {timerTexts.guardBody}
        </p>
        <button
          ref={firstButton}
          type="button"
          className="timer-prompt__button timer-prompt__button--main"
          data-testid="timer-prompt-usual"
          onClick={() => onEnd(offer.usualEnd)}
        >
          {timerTexts.guardUsual} ({usualAt})
        </button>
        {picking ? (
          <div className="timer-prompt__pick">
            <label className="timer-prompt__label">
              {timerTexts.guardEndAt}
              <input
                className="timer-prompt__input"
                type="datetime-local"
                value={picked}
                min={min}
                max={max}
                aria-invalid={error}
                data-testid="timer-prompt-time"
                onChange={(event) => {
                  setPicked(event.target.value);
                  setError(false);
                }}
              />
            </label>
            {error && (
              <p className="timer-prompt__error" role="alert">
                {timerTexts.guardOutOfRange}
              </p>
            )}
            <button
              type="button"
              className="timer-prompt__button timer-prompt__button--main"
              data-testid="timer-prompt-confirm"
              onClick={confirmPicked}
            >
              {timerTexts.guardConfirm}
            </button>
          </div>
        ) : (
          <button
            type="button"
            className="timer-prompt__button"
            data-testid="timer-prompt-pick"
            onClick={() => setPicking(true)}
          >
            {timerTexts.guardPick}
          </button>
        )}
        <button
          type="button"
          className="timer-prompt__button"
          data-testid="timer-prompt-keep"
          onClick={onKeep}
        >
          {timerTexts.guardKeep}
        </button>
      </div>
    </div>,
    document.body,
  );
}
