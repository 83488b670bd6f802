import { BlocObserver, type BlocBase, type Change } from '../bloc';
import { debugPrint } from '../util/logger_util';

/**
 * Logs every state change of every controller as one debug-console line: the controller's class
 * name, a blank, and the change. States print through their text forms, which leave tokens and
 * other secrets out.
 */
export class ThemeObserver extends BlocObserver {
  constructor(private readonly _print: (line: string) => void = debugPrint) {
    super();
  }

  override onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void {
    super.onChange(bloc, change);
    this._print(`${bloc.constructor.name} ${change.toString()}`);
  }
}
