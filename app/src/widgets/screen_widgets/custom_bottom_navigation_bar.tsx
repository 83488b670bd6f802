import { useCallback, useLayoutEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { getIdleTime } from '../../platform/idle_time';
import { toCssColor, type Color } from '../../theme/color';
import { SvgAsset } from '../svg_asset';
import './custom_bottom_navigation_bar.css';

/** The overshooting ease-out of the pill: it grows a little past its size and settles. */
export const PILL_CURVE = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
export const PILL_ANIMATION_MS = 270;

/** One tab of the bar. */
export interface CustomBottomNavigationBarItem {
  /** The pill's width when this tab is selected. */
  readonly width: number;
  readonly iconPath: string;
  readonly label: string;
  readonly activeColor: Color;
  readonly inactiveColor: Color;
}

interface CustomBottomNavigationBarProps {
  selectedIndex: number;
  items: readonly CustomBottomNavigationBarItem[];
  onItemSelected: (index: number) => void;
  backgroundColor: Color;
  animationDuration?: number;
  itemCornerRadius?: number;
  /** The bar's top corners; the bottom ones stay square. */
  topCornerRadius?: number;
}

const BAR_HEIGHT = 56;
const ITEM_HEIGHT = 40;
const IDLE_WIDTH = 45;
const FRAME_SELECTED = 130;
const FRAME_IDLE = 50;
/** The widest a pill grows for its label; what is longer is cut off at its end. */
const PILL_MAX = 150;
const ICON_SIZE = 24;
/** The latest the frames' first places are read when the phone stays busy after the start. */
const FIRST_READ_TIMEOUT_MS = 2000;

interface ItemWidgetProps {
  item: CustomBottomNavigationBarItem;
  selected: boolean;
  backgroundColor: Color;
  duration: number;
  radius: number;
  onTap: () => void;
}

/**
 * One tab: a grey icon, or when selected a coloured pill with the white icon and the label.
 * The pill is at least the item's width and grows with a longer label (an English one) up to
 * the selected frame; the label never wraps, and what does not fit even then is cut off at
 * the pill's edge.
 */
function ItemWidget({ item, selected, backgroundColor, duration, radius, onTap }: ItemWidgetProps) {
  // Only the pill's transform and colour animate: a width animated would lay the bar out again
  // in every frame. The pill is drawn at its selected width and scaled down to the idle box.
  const pill: CSSProperties = {
    height: ITEM_HEIGHT,
    borderRadius: radius,
    backgroundColor: toCssColor(selected ? item.activeColor : backgroundColor),
    transform: selected ? 'none' : `scaleX(${IDLE_WIDTH / item.width})`,
    transition: `transform ${duration}ms ${PILL_CURVE}, background-color ${duration}ms ${PILL_CURVE}`,
  };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={item.label}
      className="zt-bottom-bar__item zt-pressable"
      style={{
        // The selected frame holds its whole pill: one wider than the frame's inside (a long
        // label) widens the frame, by no more than the pill needs (the frame's padding before
        // it), so that on a narrow phone the idle frames keep room for their icons.
        ...(selected
          ? { width: 'auto', minWidth: FRAME_SELECTED, paddingRight: 0 }
          : { width: FRAME_IDLE }),
        // On a narrow bar the idle frames give up the room (see the stylesheet); the
        // selected one keeps its whole pill in view.
        flexShrink: selected ? 0 : 1,
      }}
      onClick={onTap}
      data-testid="bottom-bar-item"
    >
      <span className="zt-bottom-bar__box" style={{ height: ITEM_HEIGHT }}>
        <span className="zt-bottom-bar__pill" style={pill} data-testid="bottom-bar-pill" />
        {/* The row sizes the box, and so the pill behind it; the idle row, an icon only, keeps
            the item's width, which the idle scale above is reckoned from. */}
        <span className="zt-bottom-bar__row" style={{ minWidth: item.width, maxWidth: PILL_MAX }}>
          <SvgAsset
            path={item.iconPath}
            width={ICON_SIZE}
            height={ICON_SIZE}
            color={selected ? backgroundColor : item.inactiveColor}
          />
          {selected && (
            <span className="zt-bottom-bar__label" style={{ color: toCssColor(backgroundColor) }}>
              {item.label}
            </span>
          )}
        </span>
      </span>
    </button>
  );
}

const framesOf = (bar: RefObject<HTMLDivElement | null>) =>
  Array.from(bar.current?.children ?? []) as HTMLElement[];

/**
 * The frames take their new widths at once, and each one that moved glides from where it was
 * drawn to its new place by a transform (measured before the frame is painted), in step with
 * the pills. Yields what notes where the frames stand, for a tap to call before it changes the
 * selection.
 */
function useFramesGlide(
  bar: RefObject<HTMLDivElement | null>,
  selectedIndex: number,
  duration: number,
): () => void {
  const lastLefts = useRef<number[] | null>(null);
  useLayoutEffect(() => {
    const frames = framesOf(bar);
    const before = lastLefts.current;
    if (!before) {
      // Where the frames first stand is read when the phone is idle, or by the first tap: read
      // as the bar mounts, in the middle of the start, it would lay out the whole first screen
      // before it is built, and read right after the first paint it laid out the rows that
      // arrived meanwhile (a tap finds the page laid out for the frame it looks at).
      return getIdleTime().afterNextFrameWhenIdle(() => {
        lastLefts.current ??= frames.map((frame) => frame.offsetLeft);
      }, FIRST_READ_TIMEOUT_MS);
    }
    const lefts = frames.map((frame) => frame.offsetLeft);
    lastLefts.current = lefts;
    if (before.length !== lefts.length) return;
    frames.forEach((frame, index) => {
      const moved = before[index] - lefts[index];
      if (moved === 0) return;
      frame.style.transition = 'none';
      frame.style.transform = `translateX(${moved}px)`;
      // Read once so that the start is drawn before the glide back to nothing begins.
      void frame.offsetWidth;
      frame.style.transition = `transform ${duration}ms ${PILL_CURVE}`;
      frame.style.transform = '';
    });
  }, [bar, selectedIndex, duration]);
  return useCallback(() => {
    lastLefts.current ??= framesOf(bar).map((frame) => frame.offsetLeft);
  }, [bar]);
}

/** The home screen's bar of tabs, evenly spread, the selected one grown into a pill. */
export function CustomBottomNavigationBar({
  selectedIndex,
  items,
  onItemSelected,
  backgroundColor,
  animationDuration = PILL_ANIMATION_MS,
  itemCornerRadius = 10,
  topCornerRadius = 0,
}: CustomBottomNavigationBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const noteFrames = useFramesGlide(bar, selectedIndex, animationDuration);
  return (
    <nav
      className="zt-bottom-bar"
      style={{
        backgroundColor: toCssColor(backgroundColor),
        borderTopLeftRadius: topCornerRadius,
        borderTopRightRadius: topCornerRadius,
      }}
    >
      <div ref={bar} className="zt-bottom-bar__items" role="tablist" style={{ height: BAR_HEIGHT }}>
        {items.map((item, index) => (
          <ItemWidget
            key={item.iconPath}
            item={item}
            selected={index === selectedIndex}
            backgroundColor={backgroundColor}
            duration={animationDuration}
            radius={itemCornerRadius}
            onTap={() => {
              noteFrames();
              onItemSelected(index);
            }}
          />
        ))}
      </div>
    </nav>
  );
}
