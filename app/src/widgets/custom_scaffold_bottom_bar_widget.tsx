import type { ReactNode } from 'react';

/** The page's bottom area, below the body, for its main button or a footer text. */
export function CustomScaffoldBottomBarWidget({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        padding: '5px 20px 20px',
        paddingBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
