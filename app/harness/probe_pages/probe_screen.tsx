import { useState } from 'react';
import { useNavigator } from '../../src/platform/navigation';
import { SplashBloc } from '../../src/screens/splash/controller/splash_bloc';
import { SplashScreen } from '../../src/screens/splash/splash_screen';

/** The splash screen held in place (its session never answers), to be looked at. */
export function HeldSplashScreen() {
  return (
    <SplashScreen createBloc={() => new SplashBloc({ getToken: () => new Promise(() => {}) })} />
  );
}

/**
 * A page that exists only in the harness build: it holds typed text in its own state and can
 * open another of itself (labelled with a "+" more), so a journey can check that a covered
 * page keeps its state.
 */
export function ProbeScreen({ label }: { label: string }) {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  return (
    <main
      data-testid={`probe-${label}`}
      style={{ padding: 24, background: '#fff', height: '100%' }}
    >
      <h1>Probe {label}</h1>
      <input
        data-testid={`probe-input-${label}`}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <button
        data-testid={`probe-next-${label}`}
        onClick={() => void navigator.pushNamed('/e2e/probe', `${label}+`)}
      >
        next
      </button>
    </main>
  );
}
