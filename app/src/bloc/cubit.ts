import { BlocBase } from './bloc_base';

/** A controller without events: its own methods emit states directly. */
export abstract class Cubit<S> extends BlocBase<S> {
  override emit(state: S): void {
    super.emit(state);
  }
}
