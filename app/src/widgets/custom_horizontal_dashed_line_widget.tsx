import { useLayoutEffect, useRef, useState } from 'react';
import { toCssColor, type Color } from '../theme/color';
import './widgets.css';

const dashWidth = 4;
/** A dash and at least as much space after it. */
const dashPitch = 8;

/** How many dashes fit across a width: one per 8, rounded down. */
export function dashCount(width: number): number {
  return width > 0 ? Math.floor(width / dashPitch) : 0;
}

/**
 * The width available to the element, following later changes of layout. It
 * is read unrounded: a whole-pixel width would let 39.6 fit a fifth dash.
 */
function useAvailableWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

interface CustomHorizontalDashedLineWidgetProps {
  height: number;
  color: Color;
}

/** A dashed rule across the full width, the first dash at the left edge and the last at the right. */
export function CustomHorizontalDashedLineWidget({
  height,
  color,
}: CustomHorizontalDashedLineWidgetProps) {
  const { ref, width } = useAvailableWidth();
  const dashes = Array.from({ length: dashCount(width) }, (_, index) => (
    <span
      key={index}
      data-testid="dash"
      style={{ width: dashWidth, height, flex: 'none', backgroundColor: toCssColor(color) }}
    />
  ));
  return (
    <div ref={ref} className="zt-dashed-line" style={{ height }} aria-hidden>
      {dashes}
    </div>
  );
}
