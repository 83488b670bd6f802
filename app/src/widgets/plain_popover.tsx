import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import './plain_popover.css';

/** The popover's width and its distance from the window's edges, as the kit's menus have them. */
const WIDTH = 250;
const EDGE = 12;
/** How long the closing fade lasts before the popover leaves the page. */
export const POPOVER_LEAVE_MS = 150;

interface PlainPopoverProps {
  /** The control the popover hangs under, end edges aligned; null while it is closed. */
  anchor: HTMLElement | null;
  /** The dialog's spoken name. */
  label: string;
  /** Runs once the popover is on the page, to put the focus inside it. */
  onShown: (content: HTMLElement) => void;
  /** A tap beside it or Escape asks to close it; the owner then clears `anchor`. */
  onClose: () => void;
  children: ReactNode;
}

/** Where the popover's box goes: under the anchor, its end on the anchor's end, inside the window. */
function placeUnder(anchor: DOMRect, height: number): { top: number; left: number } {
  const width = window.innerWidth;
  let left = anchor.right - WIDTH;
  if (left < EDGE) left = EDGE;
  else if (left + WIDTH + EDGE > width) left = width - WIDTH - EDGE;
  // No room below: above the anchor, as long as it fits there.
  const below = anchor.bottom;
  const above = anchor.top - height;
  const top = below + height > window.innerHeight && above >= EDGE ? above : below;
  return { top, left };
}

/**
 * A small pop-up menu's frame drawn with plain elements: a dimming backdrop over the page and a
 * white rounded box under its anchor, growing in from the anchor's corner and fading out on
 * close, as the kit's popovers do, but with no overlay controller to create, animate, steer the
 * focus of and remove on every use. It is a named modal dialog; Escape or a tap on the backdrop
 * closes it, Tab keeps the focus inside, and on closing the focus goes back to the anchor.
 */
export function PlainPopover({ anchor, label, onShown, onClose, children }: PlainPopoverProps) {
  // The anchor stays known while the popover fades out after closing.
  const [shownAt, setShownAt] = useState<HTMLElement | null>(anchor);
  const [leaving, setLeaving] = useState(false);
  const content = useRef<HTMLDivElement>(null);
  const shown = useRef(onShown);
  shown.current = onShown;

  if (anchor !== null && (shownAt !== anchor || leaving)) {
    setShownAt(anchor);
    setLeaving(false);
  } else if (anchor === null && shownAt !== null && !leaving) {
    setLeaving(true);
  }

  useLayoutEffect(() => {
    const box = content.current;
    if (!shownAt || leaving || !box) return;
    const { top, left } = placeUnder(shownAt.getBoundingClientRect(), box.offsetHeight);
    box.style.top = `${top}px`;
    box.style.left = `${left}px`;
    shown.current(box);
  }, [shownAt, leaving]);

  useEffect(() => {
    if (!leaving || !shownAt) return;
    // Back to the control that opened it, unless the user has moved on meanwhile.
    const active = document.activeElement;
    if (!active || active === document.body || content.current?.contains(active)) {
      shownAt.focus({ preventScroll: true });
    }
    const timer = window.setTimeout(() => {
      setShownAt(null);
      setLeaving(false);
    }, POPOVER_LEAVE_MS);
    return () => window.clearTimeout(timer);
  }, [leaving, shownAt]);

  if (!shownAt) return null;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onClose();
    } else if (event.key === 'Tab') {
      // One tab stop inside: the focus stays in the dialog until it closes.
      event.preventDefault();
    }
  };

  return createPortal(
    <div
      className={leaving ? 'zt-popover zt-popover--leaving' : 'zt-popover'}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onKeyDown={onKeyDown}
    >
      <div
        className="zt-popover__backdrop"
        aria-hidden="true"
        onPointerDown={(event) => {
          event.preventDefault();
          if (!leaving) onClose();
        }}
      />
      <div ref={content} className="zt-popover__content">
        <div className="zt-popover__viewport">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
