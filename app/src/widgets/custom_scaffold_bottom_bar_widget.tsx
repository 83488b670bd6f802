import type { ReactNode } from 'react';

/** The page's bottom area, below the body, for its main button or a footer text. */
export function CustomScaffoldBottomBarWidget({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{
        paddingTop: 5,
        paddingRight: 20,
        // The 20 below the content sits above the home indicator, not under it.
        paddingBottom: 'calc(20px + env(safe-area-inset-bottom, 0px))',
        paddingLeft: 20,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
