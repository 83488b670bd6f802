import { useBloc } from '../bloc';
import { timerTexts } from '../generated/texts/timer_texts';
import { useMessageBar } from '../widgets/message_bar';
import { TimerCubit, type TimerCategory } from './controller/timer_cubit';
import './timer.css';

interface StartTimerButtonProps {
  category: TimerCategory;
  /** The remark typed so far, read at the tap. */
  content(): string;
  /** Closes the sheet (and the screen) once the timer runs. */
  onStarted(): void;
  createCubit?: () => TimerCubit;
}

const createTimerCubit = () => new TimerCubit();

/** "开始计时" in the add sheet: a timer of the chosen category, with the remark typed so far. */
export function StartTimerButton({
  category,
  content,
  onStarted,
  createCubit = createTimerCubit,
}: StartTimerButtonProps) {
  const cubit = useBloc(createCubit);
  const showMessage = useMessageBar({ position: 'middle' });
  const start = async () => {
    if (await cubit.start(category, content())) {
      onStarted();
      return;
    }
    const notice = cubit.state.notice?.kind;
    showMessage(notice === 'alreadyRunning' ? timerTexts.alreadyRunning : timerTexts.failed, 4000);
  };
  return (
    <button
      type="button"
      className="start-timer-button"
      data-testid="start-timer"
      onClick={() => void start()}
    >
      {timerTexts.startTimer}
    </button>
  );
}
