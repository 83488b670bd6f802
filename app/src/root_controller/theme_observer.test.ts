/*
 * Runs a small cubit under a ThemeObserver that writes into an array, then checks the collected
 * lines; the observer sits in a static field shared by all cubits, so a plain one is put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BlocBase, BlocObserver, Cubit } from '../bloc';
import { ThemeObserver } from './theme_observer';

class SessionState {
  constructor(
    readonly nickname: string,
    readonly token: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SessionState &&
      other.nickname === this.nickname &&
      other.token === this.token
    );
  }
}

class SessionCubit extends Cubit<SessionState> {
  constructor() {
    super(new SessionState('', ''));
  }

  signIn(nickname: string, token: string): void {
    this.emit(new SessionState(nickname, token));
  }
}

describe('ThemeObserver', () => {
  afterEach(() => {
    BlocBase.observer = new BlocObserver();
  });

  function observe(): string[] {
    const lines: string[] = [];
    BlocBase.observer = new ThemeObserver((line) => lines.push(line));
    return lines;
  }

  it('writes one line per real change, starting with the controller class and a blank', () => {
    const lines = observe();
    const cubit = new SessionCubit();
    cubit.signIn('小明', 'secret-token-1');
    // The same values again make an equal state, for which no line is expected: three sign-ins,
    // two lines.
    cubit.signIn('小明', 'secret-token-1');
    cubit.signIn('小红', 'secret-token-2');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^SessionCubit Change \{ currentState: SessionState/);
    expect(lines[1]).toContain('"小红"');
  });

  it('never prints a token', () => {
    const lines = observe();
    new SessionCubit().signIn('小明', 'secret-token-1');
    // The test above expects the nickname in a line, so the token alone has to be left out, not
    // the whole state.
    expect(lines.join('\n')).not.toContain('secret-token-1');
  });
});
