import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { useEffect, useRef, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { AppColors } from '../../utils/constants/app_colors';
import { SvgAsset } from '../svg_asset';
import './swipe_delete_row.css';

const DELETE_ICON = 'assets/icons/line/delete.svg';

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
}

/** Whether a scroll of `target` moves the row (the row lies inside the scrolled element). */
function scrollsRow(target: EventTarget | null, row: HTMLElement): boolean {
  if (target === document || target === window) return true;
  return target instanceof Node && target !== row && target.contains(row);
}

/** How far Ionic has slid the row open, read from the transform it writes on the item. */
function openAmountOf(item: HTMLElement): number {
  const moved = /translate3d\((-?[\d.]+)px/.exec(item.style.transform);
  return moved ? Math.max(0, -Number(moved[1])) : 0;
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

/**
 * Keeps the pane at the row's end while the row slides. Ionic leaves its panes still under the
 * row and only moves the item; mirroring the item's transform (and its transition: none while
 * a finger drags, the stylesheet's easing when Ionic animates) makes the pane slide in with it.
 * The item's style changes are seen before the next frame is painted.
 */
function usePaneFollowsRow(sliding: RefObject<HTMLIonItemSlidingElement | null>): void {
  useEffect(() => {
    const row = sliding.current;
    const item = row?.querySelector<HTMLElement>(':scope > ion-item');
    if (!row || !item) return;
    const follow = () => {
      const options = row.querySelector<HTMLElement>(':scope > ion-item-options');
      if (!options) return;
      const amount = openAmountOf(item);
      options.style.transition = item.style.transition;
      options.style.transform = amount > 0 ? `translateX(100%) translateX(${-amount}px)` : '';
    };
    const observer = new MutationObserver(follow);
    observer.observe(item, { attributes: true, attributeFilter: ['style'] });
    return () => observer.disconnect();
  }, [sliding]);
}

/**
 * A list row that swipes to the left to reveal a delete button on an end-side pane of 35 % of
 * the row's width, which slides in with the row. A tap on the button closes the pane first, then
 * deletes. Scrolling the list the row lives in closes an open pane: a pane left open would slide
 * past with its row and a later tap could hit a button the user no longer sees.
 *
 * The closing reacts to plain `scroll` events of any ancestor and to Ionic's `ionScroll` (an
 * `IonContent` reports its scrolling only with `scrollEvents` on).
 *
 * Keyboards and screen readers reach the same button: the pane stays in the page while closed,
 * past the row's end where nothing shows it, and the focus reaching its button slides the row
 * open as a swipe would (the focus leaving slides it shut). Tab goes from the row to its delete
 * button, then to the next row; the Delete key on a focused row deletes it. Either way the focus
 * then moves on to the neighbouring row.
 *
 * The pane is part of the row from its first render. Ionic decides whether a swipe may start
 * from the panes it has registered by then, and registers a new pane only after that pane has
 * rendered itself: a pane built late (on first touch, say) loses the swipe or lets the row snap
 * shut again with nothing measured to open to.
 */
export function SwipeDeleteRow({
  children,
  onDelete,
  deleteLabel,
  buttonRadius = 20,
  gap = 16,
  deleteTestId,
}: SwipeDeleteRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  usePaneFollowsRow(sliding);
  const latestDelete = useRef(onDelete);
  useEffect(() => {
    latestDelete.current = onDelete;
  });

  useEffect(() => {
    const closeOnScroll = (event: Event) => {
      const row = sliding.current;
      if (!row || !scrollsRow(event.target, row)) return;
      // A pane opened by the focus on its button stays open: that focus may have scrolled the
      // list to bring the row into view.
      if (row.querySelector(':scope > ion-item-options')?.contains(document.activeElement)) return;
      // Closing an already closed row is a no-op in Ionic, but asking costs a promise per
      // scroll frame; only an opened row is closed.
      void row.getOpenAmount?.().then((amount) => {
        if (amount !== 0) void row.close();
      });
    };
    document.addEventListener('scroll', closeOnScroll, { capture: true, passive: true });
    document.addEventListener('ionScroll', closeOnScroll, { capture: true, passive: true });
    return () => {
      document.removeEventListener('scroll', closeOnScroll, { capture: true });
      document.removeEventListener('ionScroll', closeOnScroll, { capture: true });
    };
  }, []);

  const remove = async () => {
    const row = sliding.current;
    if (row?.contains(document.activeElement)) focusNeighbourOf(row);
    // A pane that fails to close must not keep the row from being deleted.
    await Promise.resolve(row?.close?.()).catch(() => {});
    latestDelete.current();
  };

  const deleteOnKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Delete' || isTyping(event.target)) return;
    event.preventDefault();
    void remove();
  };

  // Opening or closing a row that is already so is a no-op in Ionic.
  const slideOpen = () => void sliding.current?.open?.('end');
  const slideShut = () => void sliding.current?.close?.();

  return (
    <IonItemSliding ref={sliding} className="zt-swipe-row" onKeyDown={deleteOnKey}>
      <IonItem lines="none" className="zt-swipe-row__item">
        <div className="zt-swipe-row__content">{children}</div>
      </IonItem>
      <IonItemOptions side="end" className="zt-swipe-row__pane">
        <IonItemOption
          className="zt-swipe-row__delete"
          style={{ marginLeft: gap, borderRadius: buttonRadius }}
          data-testid={deleteTestId}
          onFocus={slideOpen}
          onBlur={slideShut}
          onClick={() => void remove()}
        >
          <SvgAsset path={DELETE_ICON} width={24} height={24} color={AppColors.white} />
          {/* The name sits inside: Ionic does not hand a host's label to its inner button. */}
          <span className="zt-swipe-row__label">{deleteLabel}</span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
