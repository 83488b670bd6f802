export {
  Bloc,
  type EventClass,
  type EventHandler,
  type HandlerMode,
  type HandlerOptions,
} from './bloc';
export { BlocBase, statesEqual, type Equatable, type Unsubscribe } from './bloc_base';
export { BlocObserver } from './bloc_observer';
export { Change } from './change';
export { Cubit } from './cubit';
export { describeState } from './describe_state';
export type { Emitter } from './emitter';
export { useBloc, useBlocListener, useBlocState } from './use_bloc';
