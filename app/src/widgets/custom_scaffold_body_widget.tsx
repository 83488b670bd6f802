import type { ReactNode } from 'react';

/** The page frame: 20 of space on each side of the content. */
export function CustomScaffoldBodyWidget({ children }: { children?: ReactNode }) {
  return (
    <div style={{ paddingLeft: 20, paddingRight: 20, boxSizing: 'border-box' }}>{children}</div>
  );
}
