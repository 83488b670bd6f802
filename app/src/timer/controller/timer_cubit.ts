import { v1 as uuidv1 } from 'uuid';
import { Cubit } from '../../bloc';
import { DbTimerProvider, type TimerStopResult } from '../../cache/db_timer_provider';
import { timerTexts } from '../../generated/texts/timer_texts';
import { getTimerHost, type TimerHost } from '../../platform/timer_host';
import { logger } from '../../util/logger_util';
import { SyncArrivedEvent } from '../../sync/sync_arrived_event';
import { InsertEventEvent, qxEventBus, type EventBus } from '../../util/qx_event_bus';
import { guardInstant, guardLimit, guardOffer } from '../forgotten_timer_guard';
import { INITIAL_TIMER_STATE, type TimerNotice, type TimerState } from './timer_state';

/** The number of quick-start chips. */
export const QUICK_START_COUNT = 4;

/** A timer was started, stopped or switched; every other timer controller reads it again. */
export class TimerChangedEvent {
  constructor(readonly source: object) {}
}

/** The category a timer is started with (its name and icon draw the row at once). */
export interface TimerCategory {
  uid: string;
  name?: string;
  icon?: string;
}

export interface TimerDependencies {
  createProvider(): DbTimerProvider;
  eventBus: EventBus;
  host: TimerHost;
}

function defaultDependencies(): TimerDependencies {
  return {
    createProvider: () => new DbTimerProvider(),
    eventBus: qxEventBus,
    host: getTimerHost(),
  };
}

/**
 * The live timer's controller: reads the running timer and the latest categories, starts,
 * stops and switches, and watches for a forgotten timer (a wake-up at the instant it becomes
 * one, a notification, and the prompt once the app is seen again). Its operations run one
 * after the other, so a stop and a switch tapped together are written in turn; the store
 * itself makes sure that only one of them turns the timer into an activity.
 */
export class TimerCubit extends Cubit<TimerState> {
  private readonly _deps: TimerDependencies;
  private readonly _provider: DbTimerProvider;
  private _queue: Promise<unknown> = Promise.resolve();
  private _serial = 0;
  private _cancelWake: (() => void) | null = null;
  private readonly _unsubscribe: (() => void)[] = [];

  constructor(deps: Partial<TimerDependencies> = {}) {
    super(INITIAL_TIMER_STATE);
    this._deps = { ...defaultDependencies(), ...deps };
    this._provider = this._deps.createProvider();
  }

  /**
   * Reads the store and follows later changes: another controller's start or stop, a new
   * activity (the chips), changes from other devices, and the page being seen again (the app
   * reopened from the background).
   */
  watch(): void {
    const { eventBus, host } = this._deps;
    this._unsubscribe.push(
      eventBus.on(TimerChangedEvent, (event) => {
        if (event.source !== this) void this.load();
      }),
      eventBus.on(InsertEventEvent, () => void this.load()),
      // Another device started, stopped or switched a timer, or ended this one (sync).
      eventBus.on(SyncArrivedEvent, () => void this.load()),
      host.onVisibilityChange(() => {
        if (host.isVisible()) void this.load();
      }),
    );
    void this.load();
  }

  load(): Promise<void> {
    return this._serially(() => this._read());
  }

  /**
   * Reads the timer and the chips, draws them, then works out the guard: the history of the
   * timer's category is the larger read, and the running row need not wait for it.
   */
  private async _read(): Promise<void> {
    try {
      const [timer, recent] = await Promise.all([
        this._provider.current(),
        this._provider.recentCategories(QUICK_START_COUNT),
      ]);
      this._cancelWake?.();
      this._cancelWake = null;
      // An open prompt stays while its timer is read again (the page shown once more).
      const kept = timer && this.state.timer?.uid === timer.uid ? this.state.guard : null;
      this.emit({ ...this.state, loaded: true, timer, recent, guard: kept });
      if (!timer || timer.guardAnswered) {
        this.emit({ ...this.state, guard: null });
        return;
      }
      const durations = await this._provider.categoryDurations(timer.categoryId);
      const now = this._deps.host.now();
      const due = guardInstant(timer.startTime, guardLimit(durations));
      if (now < due) {
        this.emit({ ...this.state, guard: null });
        this._cancelWake = this._deps.host.wakeAt(due, () => void this._forgotten());
        return;
      }
      if (kept) return;
      const next = await this._provider.nextActivityStart(timer.startTime);
      this.emit({ ...this.state, guard: guardOffer(timer.startTime, durations, now, next) });
    } catch (error) {
      logger.error('The running timer could not be read', error);
      this.emit({ ...this.state, loaded: true });
    }
  }

  /**
   * Starts a timer now; refused while another runs. The running row is drawn at once, marked
   * pending (nothing can be stopped yet, nothing is announced) until the store has taken the
   * timer; a refused or failed start takes it away again and says why.
   */
  start(category: TimerCategory, content = ''): Promise<boolean> {
    return this._serially(async () => {
      const now = this._deps.host.now();
      const timer = {
        uid: uuidv1(),
        categoryId: category.uid,
        content,
        startTime: now,
        createDate: now,
      };
      const before = this.state.timer;
      const shown = {
        ...timer,
        guardAnswered: false,
        categoryName: category.name,
        categoryIcon: category.icon,
      };
      if (!before) this.emit({ ...this.state, timer: { ...shown, pending: true } });
      try {
        const started = await this._provider.start(timer);
        this.emit({ ...this.state, timer: started ? shown : before });
        if (started) this._deps.eventBus.fire(new TimerChangedEvent(this));
        await this._read();
        this._notice(started ? 'started' : 'alreadyRunning');
        return started;
      } catch (error) {
        logger.error('The timer could not be started', error);
        this.emit({ ...this.state, timer: before });
        this._notice('failed');
        return false;
      }
    });
  }

  /** Stops the running timer now, or at a chosen end (the forgotten-timer prompt). */
  stop(end?: number): Promise<void> {
    return this._write((uid) => this._provider.stop(uid, end ?? this._deps.host.now()));
  }

  /** Stops the running timer and starts one of another category at the same instant. */
  switchTo(category: TimerCategory): Promise<void> {
    return this._write((uid) => {
      const now = this._deps.host.now();
      return this._provider.switchTo(uid, {
        uid: uuidv1(),
        categoryId: category.uid,
        content: '',
        startTime: now,
        createDate: now,
      });
    });
  }

  /** The prompt was answered with "keep running": the timer is not taken for forgotten again. */
  keepRunning(): Promise<void> {
    return this._serially(async () => {
      this.emit({ ...this.state, guard: null });
      try {
        await this._provider.markGuardAnswered();
      } catch (error) {
        logger.error('The answer to the timer prompt could not be kept', error);
      }
    });
  }

  override async close(): Promise<void> {
    this._cancelWake?.();
    for (const unsubscribe of this._unsubscribe.splice(0)) unsubscribe();
    await super.close();
  }

  /** Runs a stop or switch of the timer shown: the one the user meant, not whichever runs. */
  private _write(run: (uid: string) => Promise<TimerStopResult>): Promise<void> {
    return this._serially(async () => {
      const shown = this.state.timer;
      if (!shown) return;
      try {
        const { activity } = await run(shown.uid);
        this._deps.eventBus.fire(new TimerChangedEvent(this));
        await this._read();
        if (activity) {
          // Announced as every saved activity is: the lists and statistics read it again.
          this._deps.eventBus.fire(new InsertEventEvent(activity));
          this._notice('saved');
        }
      } catch (error) {
        logger.error('The timer could not be stopped', error);
        this._notice('failed');
      }
    });
  }

  /** The limit passed while the app runs: a notification, and the prompt when it is seen. */
  private async _forgotten(): Promise<void> {
    const timer = this.state.timer;
    if (!timer) return;
    const { noticeTitle, noticeBody } = timerTexts;
    await this._deps.host.notify(
      `timer-${timer.uid}`,
      noticeTitle,
      `${noticeBody}${timer.categoryName ?? ''}`,
    );
    await this.load();
  }

  private _notice(kind: TimerNotice['kind']): void {
    this._serial += 1;
    this.emit({ ...this.state, notice: { kind, serial: this._serial } });
  }

  private _serially<T>(run: () => Promise<T>): Promise<T> {
    const result = this._queue.then(run);
    this._queue = result.catch(() => undefined);
    return result;
  }
}
