import { useState } from 'react';
import { useNavigator } from '../../src/platform/navigation';

let opened = 0;

/**
 * A page that exists only in the harness build: it holds typed text in its own state and can
 * open another of itself, so a journey can check that a covered page keeps its state.
 */
export function ProbeScreen() {
  const navigator = useNavigator();
  const [serial] = useState(() => ++opened);
  const [text, setText] = useState('');
  return (
    <main data-testid={`probe-${serial}`} style={{ padding: 24, background: '#fff', height: '100%' }}>
      <h1>Probe {serial}</h1>
      <input
        data-testid={`probe-input-${serial}`}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <button data-testid={`probe-next-${serial}`} onClick={() => void navigator.pushNamed('/e2e/probe')}>
        next
      </button>
    </main>
  );
}
