/** Hands a handler's states to its controller while the handler is running. */
export interface Emitter<S> {
  (state: S): void;
  /** True once the handler has finished, was superseded, or its controller closed. */
  readonly isDone: boolean;
}

/** One running handler: its emitter stays live until the handler settles or is cancelled. */
export class HandlerRun<S> {
  readonly emit: Emitter<S>;
  private finished = false;
  private cancelled = false;

  constructor(
    deliver: (state: S) => void,
    private readonly report: (error: unknown) => void,
  ) {
    const emit = (state: S) => {
      if (this.cancelled) return;
      if (this.finished) {
        // A state after the handler returned means it forgot to await something.
        this.report(
          new Error('emit was called after the event handler had finished; await its work'),
        );
        return;
      }
      deliver(state);
    };
    Object.defineProperty(emit, 'isDone', { get: () => this.finished || this.cancelled });
    this.emit = emit as Emitter<S>;
  }

  get isDone(): boolean {
    return this.finished || this.cancelled;
  }

  finish(): void {
    this.finished = true;
  }

  /** Later states of this run are dropped without complaint. */
  cancel(): void {
    this.cancelled = true;
  }
}
