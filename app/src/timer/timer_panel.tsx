import { startTransition, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../bloc';
import { timerTexts } from '../generated/texts/timer_texts';
import type { RunningTimerModel } from '../models/running_timer_model';
import { getTimerHost } from '../platform/timer_host';
import { useMessageBar } from '../widgets/message_bar';
import { TimerCubit } from './controller/timer_cubit';
import { ForgottenTimerPrompt } from './forgotten_timer_prompt';
import { QuickStartChips } from './quick_start_chips';
import { RunningTimerRow } from './running_timer_row';
import './timer.css';

const FAILED_MS = 4000;

export interface TimerPanelProps {
  /** Whether the shown day is today: the running row stands only at the top of today's list. */
  today: boolean;
  /** Told of the running timer whenever it changes, for the day chart's growing bar. */
  onRunning?(timer: RunningTimerModel | null): void;
  createCubit?: () => TimerCubit;
}

const createTimerCubit = () => new TimerCubit();

/**
 * The live timer on the activity tab: the quick-start chips, the running row with its stop and
 * switch buttons, and the forgotten-timer prompt.
 */
export function TimerPanel({ today, onRunning, createCubit = createTimerCubit }: TimerPanelProps) {
  const cubit = useBloc(createCubit, (created) => created.watch());
  const state = useBlocState(cubit);
  const showMessage = useMessageBar({ position: 'middle' });
  const [switching, setSwitching] = useState(false);
  const [announced, setAnnounced] = useState('');
  const [quickStart] = useState(() => getTimerHost().launchedForQuickStart());
  const { timer, recent, guard } = state;
  const lastNotice = useRef(0);

  // The chart's bar follows at a lower priority: the row itself is drawn first.
  useEffect(() => startTransition(() => onRunning?.(timer)), [timer, onRunning]);
  useEffect(() => {
    if (!timer) setSwitching(false);
  }, [timer]);
  useBlocListener(cubit, (next) => {
    if (!next.notice || next.notice.serial === lastNotice.current) return;
    lastNotice.current = next.notice.serial;
    const { kind } = next.notice;
    if (kind === 'failed' || kind === 'alreadyRunning') {
      showMessage(kind === 'failed' ? timerTexts.failed : timerTexts.alreadyRunning, FAILED_MS);
    }
    setAnnounced(
      kind === 'started' ? timerTexts.started : kind === 'saved' ? timerTexts.saved : '',
    );
  });

  const choices = timer ? recent.filter((category) => category.uid !== timer.categoryId) : recent;
  return (
    <div className="timer-panel" data-testid="timer-panel">
      {timer && today && (
        <RunningTimerRow
          timer={timer}
          switching={switching}
          onStop={() => void cubit.stop()}
          onSwitch={() => setSwitching((open) => !open)}
        />
      )}
      {(!timer || switching) && (
        <QuickStartChips
          categories={choices}
          switching={timer !== null}
          focusFirst={quickStart && !timer}
          onChoose={(category) => {
            setSwitching(false);
            void (timer ? cubit.switchTo(category) : cubit.start(category));
          }}
        />
      )}
      {timer && guard && (
        <ForgottenTimerPrompt
          timer={timer}
          offer={guard}
          onEnd={(end) => void cubit.stop(end)}
          onKeep={() => void cubit.keepRunning()}
        />
      )}
      <span className="timer-visually-hidden" role="status">
        {announced}
      </span>
    </div>
  );
}
