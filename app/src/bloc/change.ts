import { describeState } from './describe_state';

/** One state change of a controller: the state before and the state after. */
export class Change<S> {
  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Change { currentState: ${describeState(this.currentState)}, nextState: ${describeState(this.nextState)} }`;
  }
}
