import {
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { AppColors } from '../../utils/constants/app_colors';
import { PressRipple } from '../press_ripple';
import { SvgAsset } from '../svg_asset';
import './swipe_delete_row.css';

const DELETE_ICON = 'assets/icons/line/delete.svg';
/** The pane's share of the row's width. */
const PANE_SHARE = 0.35;
/** How far a finger moves before the row decides between a swipe and a scroll. */
const SLOP_PX = 10;
/** The row's easing when it slides open or shut on its own. */
const SLIDE = 'transform 500ms cubic-bezier(0.36, 0.66, 0.04, 1)';

export interface SwipeDeleteRowProps {
  /** The row itself, usually a list card; it keeps its own tap. */
  children: ReactNode;
  /** Runs after the pane has closed again. */
  onDelete: () => void;
  /** Spoken name of the delete button, such as "删除 跑步". */
  deleteLabel: string;
  /** Corner radius of the delete button. */
  buttonRadius?: number;
  /** Space between the row's end and the delete button, inside the pane. */
  gap?: number;
  /** Test id of the delete button, for lists whose rows must be told apart. */
  deleteTestId?: string;
  /**
   * The record the row shows, for lists that hand a row to another record: the row then shuts
   * at once, so that its pane never offers to delete a record that was not swiped.
   */
  identity?: string;
}

/** Whether a scroll of `target` moves the row (the row lies inside the scrolled element). */
function scrollsRow(target: EventTarget | null, row: HTMLElement): boolean {
  if (target === document || target === window) return true;
  return target instanceof Node && target !== row && target.contains(row);
}

/** Whether a key press belongs to a field being typed in, where Delete edits the text. */
function isTyping(target: EventTarget): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
  );
}

/**
 * Hands the focus to the row after `row` in its list (the one before it when it is the last),
 * so that a keyboard or screen-reader user who deleted a row carries on from where it was
 * instead of from the top of the page. Rows are told apart by their list items.
 */
function focusNeighbourOf(row: HTMLElement): void {
  const item = row.closest('[role="listitem"]');
  const neighbour = item?.nextElementSibling ?? item?.previousElementSibling;
  neighbour?.querySelector<HTMLElement>('[tabindex="0"], button')?.focus();
}

/** The one row of the page whose pane is open: opening another shuts it. */
let openRowShut: (() => void) | null = null;

interface Drag {
  pointer: number;
  x: number;
  y: number;
  /** How far the row was open when the finger went down. */
  from: number;
  /** Null until the finger has moved far enough to tell a swipe from a scroll. */
  swiping: boolean | null;
}

/**
 * A list row that swipes to the left to reveal a delete button on an end-side pane of 35 % of
 * the row's width, which slides in with the row. Plain elements: the row and its pane are moved
 * by transforms written straight to them, so a swipe costs no render. A tap on the button
 * closes the pane first, then deletes. Scrolling the list the row lives in closes an open pane:
 * a pane left open would slide past with its row and a later tap could hit a button the user no
 * longer sees. A tap on the row while it is open only shuts it, as does opening another row.
 *
 * Keyboards and screen readers reach the same button: the pane stays in the page while closed,
 * past the row's end where nothing shows it, and the focus reaching its button slides the row
 * open as a swipe would (the focus leaving slides it shut). Tab goes from the row to its delete
 * button, then to the next row; the Delete key on a focused row deletes it. Either way the focus
 * then moves on to the neighbouring row.
 */
export function SwipeDeleteRow({
  children,
  onDelete,
  deleteLabel,
  buttonRadius = 20,
  gap = 16,
  deleteTestId,
  identity,
}: SwipeDeleteRowProps) {
  const root = useRef<HTMLDivElement>(null);
  const item = useRef<HTMLDivElement>(null);
  const pane = useRef<HTMLDivElement>(null);
  const openBy = useRef(0);
  const drag = useRef<Drag | null>(null);
  /** Set when a swipe ends, so that the click the browser sends after it opens nothing. */
  const swallowClick = useRef(false);
  const latestDelete = useRef(onDelete);
  useEffect(() => {
    latestDelete.current = onDelete;
  });

  const paneWidth = () => (root.current?.offsetWidth ?? 0) * PANE_SHARE;

  const slideTo = (amount: number, animated: boolean) => {
    openBy.current = amount;
    const transition = animated ? SLIDE : 'none';
    if (item.current) {
      item.current.style.transition = transition;
      item.current.style.transform = amount > 0 ? `translate3d(${-amount}px, 0, 0)` : '';
    }
    if (pane.current) {
      pane.current.style.transition = transition;
      pane.current.style.transform = amount > 0 ? `translateX(100%) translateX(${-amount}px)` : '';
    }
  };
  const shut = () => {
    if (openRowShut === shut) openRowShut = null;
    if (openBy.current !== 0) slideTo(0, true);
  };
  const open = () => {
    if (openRowShut && openRowShut !== shut) openRowShut();
    openRowShut = shut;
    slideTo(paneWidth(), true);
  };
  const latestShut = useRef(shut);
  useEffect(() => {
    latestShut.current = shut;
  });

  useEffect(() => {
    const closeOnScroll = (event: Event) => {
      const row = root.current;
      if (!row || openBy.current === 0 || !scrollsRow(event.target, row)) return;
      // A pane opened by the focus on its button stays open: that focus may have scrolled the
      // list to bring the row into view.
      if (pane.current?.contains(document.activeElement)) return;
      latestShut.current();
    };
    document.addEventListener('scroll', closeOnScroll, { capture: true, passive: true });
    return () => {
      document.removeEventListener('scroll', closeOnScroll, { capture: true });
      if (openRowShut === latestShut.current) openRowShut = null;
    };
  }, []);

  const shownIdentity = useRef(identity);
  useLayoutEffect(() => {
    if (shownIdentity.current === identity) return;
    shownIdentity.current = identity;
    if (openRowShut === latestShut.current) openRowShut = null;
    if (openBy.current !== 0) slideTo(0, false);
  }, [identity]);

  const remove = () => {
    const row = root.current;
    if (row?.contains(document.activeElement)) focusNeighbourOf(row);
    shut();
    latestDelete.current();
  };

  const deleteOnKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Delete' || isTyping(event.target)) return;
    event.preventDefault();
    remove();
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    swallowClick.current = false;
    drag.current = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      from: openBy.current,
      swiping: null,
    };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const now = drag.current;
    if (!now || now.pointer !== event.pointerId) return;
    const dx = event.clientX - now.x;
    const dy = event.clientY - now.y;
    if (now.swiping === null) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      now.swiping = Math.abs(dx) > Math.abs(dy);
      if (!now.swiping) return;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      if (openRowShut && openRowShut !== shut) openRowShut();
    }
    if (!now.swiping) return;
    slideTo(Math.min(paneWidth(), Math.max(0, now.from - dx)), false);
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const now = drag.current;
    if (!now || now.pointer !== event.pointerId) return;
    drag.current = null;
    if (now.swiping) {
      swallowClick.current = true;
      if (openBy.current > paneWidth() / 2) open();
      else shut();
    } else if (now.from > 0 && event.type === 'pointerup') {
      // A tap on an open row shuts it and opens nothing.
      swallowClick.current = true;
      shut();
    }
  };
  const clickCapture = (event: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <div ref={root} className="zt-swipe-row" onKeyDown={deleteOnKey}>
      <div
        ref={item}
        className="zt-swipe-row__item"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClickCapture={clickCapture}
      >
        <div className="zt-swipe-row__content">{children}</div>
      </div>
      <div ref={pane} className="zt-swipe-row__pane">
        <button
          type="button"
          className="zt-swipe-row__delete ion-activatable"
          style={{ marginLeft: gap, borderRadius: buttonRadius }}
          data-testid={deleteTestId}
          onFocus={open}
          onBlur={shut}
          onClick={remove}
        >
          <SvgAsset path={DELETE_ICON} width={24} height={24} color={AppColors.white} />
          <span className="zt-swipe-row__label">{deleteLabel}</span>
          <PressRipple />
        </button>
      </div>
    </div>
  );
}
