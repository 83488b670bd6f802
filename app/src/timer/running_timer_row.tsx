/*
 * Draws a running timer as a row and passes taps on stop and switch to its caller, keeping no
 * timer state itself. The start time drives both time texts: the fixed "since" text and the
 * elapsed text, which is worked out again from the clock. The clock is read in a small inner
 * component, so a tick does not render the memoised row and its buttons again.
 */
import { memo } from 'react';
import { timerTexts } from '../generated/texts/timer_texts';
import type { RunningTimerModel } from '../models/running_timer_model';
import { DateTimeUtil } from '../util/date_time_util';
import { SvgAsset } from '../widgets/svg_asset';
import { elapsedText } from './elapsed_text';
import { useClock } from './use_clock';

const SECOND = 1000;

/**
 * The memo compares these props by identity, so callbacks created anew on each parent render would
 * make the whole row draw again.
 */
interface RunningTimerRowProps {
  timer: RunningTimerModel;
  switching: boolean;
  onStop(): void;
  onSwitch(): void;
}

/** The ticking part alone redraws every second; the rest of the row stays as it is. */
function Elapsed({ start }: { start: number }) {
  const now = useClock(true, SECOND);
  // Subtracting the start instant, rather than counting ticks, keeps the text right after late or
  // skipped ticks. A difference of 3,725,000 ms reads 1:02:05, and a start ahead of the clock
  // reads 0:00:00.
  const text = elapsedText(now - start);
  return (
    <time className="running-timer__elapsed" data-testid="running-timer-elapsed">
      <span className="timer-visually-hidden">{timerTexts.elapsed} </span>
      {text}
    </time>
  );
}

/**
 * The running timer at the top of today's list: its category and remark, since when it runs,
 * the elapsed time ticking, and its stop and switch buttons.
 */
export const RunningTimerRow = memo(function RunningTimerRow({
  timer,
  switching,
  onStop,
  onSwitch,
}: RunningTimerRowProps) {
  // The category name is optional; the empty fallback keeps "undefined" out of the labels built
  // from it below.
  const name = timer.categoryName ?? '';
  const since = DateTimeUtil.getStringFormatHM1(new Date(timer.startTime));
  return (
    <section
      className="running-timer"
      data-testid="running-timer"
      aria-busy={timer.pending === true}
      aria-label={`${timerTexts.running}: ${name}`}
    >
      <SvgAsset path={timer.categoryIcon ?? ''} width={40} height={40} />
      <div className="running-timer__text">
        <span className="running-timer__name">{name}</span>
        <span className="running-timer__since">
          {since}
          {timer.content ? ` · ${timer.content}` : ''}
        </span>
      </div>
      <Elapsed start={timer.startTime} />
      <div className="running-timer__actions">
        <button
          type="button"
          className="running-timer__button"
          aria-label={`${timerTexts.switchNamed}${name}`}
          aria-expanded={switching}
          data-testid="running-timer-switch"
          onClick={onSwitch}
        >
          {switching ? timerTexts.closeSwitch : timerTexts.switchAction}
        </button>
        <button
          type="button"
          className="running-timer__button running-timer__button--stop"
          aria-label={`${timerTexts.stopNamed}${name}`}
          data-testid="running-timer-stop"
          onClick={onStop}
        >
          {timerTexts.stop}
        </button>
      </div>
    </section>
  );
});
