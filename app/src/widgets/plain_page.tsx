import type { ReactNode } from 'react';
import { PressRipple } from './press_ripple';
import './plain_page.css';

interface PlainPageProps {
  className?: string;
  testId?: string;
  children: ReactNode;
}

/**
 * A page of the hot path (the home screen and its tabs) drawn with plain elements: the same
 * box as Ionic's page (the kit's `.ion-page` rule lays it out) without a web component to
 * upgrade, register and update on every render.
 */
export function PlainPage({ className, testId, children }: PlainPageProps) {
  return (
    <div className={className ? `ion-page ${className}` : 'ion-page'} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The page's body below its title bar, as Ionic's content with `scrollY={false}` draws it: it
 * fills the rest of the page in the page's background, and its children scroll on their own.
 * Floating buttons inside it are placed against it. It is the page's main landmark, as Ionic's
 * content is.
 */
export function PlainContent({ children }: { children: ReactNode }) {
  return <main className="zt-plain-content">{children}</main>;
}

interface FloatingAddButtonProps {
  label: string;
  /** The tooltip the button has always carried. */
  title?: string;
  testId?: string;
  className?: string;
  onTap: () => void;
}

/** The round accent button with a plus at the body's lower end corner. */
export function FloatingAddButton({
  label,
  title,
  testId,
  className,
  onTap,
}: FloatingAddButtonProps) {
  return (
    <div className={className ? `zt-fab ${className}` : 'zt-fab'}>
      <button
        type="button"
        className="zt-fab__button ion-activatable"
        title={title}
        aria-label={label}
        data-testid={testId}
        onClick={onTap}
      >
        <svg className="zt-fab__icon" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
          <path d="M256 112v288M400 256H112" />
        </svg>
        <PressRipple />
      </button>
    </div>
  );
}
