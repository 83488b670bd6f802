import type { BlocBase } from './bloc_base';
import type { Change } from './change';

/**
 * Watches every controller of the app. One observer is installed at start-up through
 * `Bloc.observer`; override the notifications you need, the others do nothing.
 */
export class BlocObserver {
  onCreate(_bloc: BlocBase<unknown>): void {}

  onEvent(_bloc: BlocBase<unknown>, _event: unknown): void {}

  onChange(_bloc: BlocBase<unknown>, _change: Change<unknown>): void {}

  /** A handler failed or a listener threw; the controller carries on. */
  onError(_bloc: BlocBase<unknown>, _error: unknown): void {}

  onClose(_bloc: BlocBase<unknown>): void {}
}
