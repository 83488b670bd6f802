import { useState } from 'react';

/**
 * The yardstick of the benchmarks: a minimal React page that draws one 50-row list, each row a
 * coloured mark, a title and a time, and redraws it with new rows (new keys) on a tap. The
 * app's figures are printed beside its own, measured the same way in the same run.
 */
const ROWS = 50;

function rowsOf(generation: number) {
  return Array.from({ length: ROWS }, (_, i) => ({
    key: `${generation}-${i}`,
    title: `活动 ${generation * ROWS + i + 1}`,
    time: `${String(8 + (i % 12)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
    hue: (i * 37 + generation * 11) % 360,
  }));
}

export function ReferenceList() {
  const [generation, setGeneration] = useState(0);
  const rows = rowsOf(generation);
  return (
    <main>
      <button
        type="button"
        data-testid="reference-redraw"
        style={{ minWidth: 88, minHeight: 44, margin: 12 }}
        onClick={() => setGeneration((g) => g + 1)}
      >
        重绘
      </button>
      <ul
        data-testid="reference-list"
        data-generation={generation}
        style={{ margin: 0, padding: 0 }}
      >
        {rows.map((row) => (
          <li
            key={row.key}
            data-testid="reference-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              height: 56,
              padding: '0 16px',
              borderBottom: '1px solid #eee',
              listStyle: 'none',
            }}
          >
            <span
              style={{
                width: 24,
                height: 24,
                borderRadius: 12,
                background: `hsl(${row.hue} 70% 55%)`,
              }}
            />
            <span style={{ flex: 1 }}>{row.title}</span>
            <span style={{ color: '#888' }}>{row.time}</span>
          </li>
        ))}
      </ul>
    </main>
  );
}
