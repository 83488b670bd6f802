import { memo, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { toCssColor, withOpacity } from '../../theme/color';
import { textStyleCss } from '../../theme/text_style';
import { useZtTheme } from '../../theme/theme_scope';
import { AppColors } from '../../utils/constants/app_colors';
import {
  LABEL_SIZE,
  PREVIOUS_LINE_DASH,
  PREVIOUS_LINE_OPACITY,
  PREVIOUS_LINE_WIDTH,
  TIP_CORNER_RADIUS,
  TIP_HEIGHT,
  TIP_PADDING_X,
  TIP_PADDING_Y,
  TREND_X_MAX,
  X_LABEL_OFFSET,
  fillPath,
  gridPath,
  linePath,
  nearestPointIndex,
  tipPlacement,
  trendLayout,
  type TrendLayout,
  type TrendPoint,
} from './trend_chart_geometry';
import './insight_line_graph_widget.css';

const GRID_COLOR = '#ebedf9';
const FILL_ID = 'insight-graph-fill';

export interface InsightLineGraphWidgetProps {
  points: readonly TrendPoint[];
  /** The previous period's points, drawn faintly under the line; none when not comparing. */
  previousPoints?: readonly TrendPoint[];
  /** The top of the y axis. */
  maxY: number;
  /** The label under the x axis at a whole x value (empty for none). */
  bottomTitle: (x: number) => string;
  /** The label beside the y axis at a whole y value (empty for none). */
  leftTitle: (y: number) => string;
  /** What a screen reader says about the graph. */
  description: string;
}

/** The whole x values 0 to 220, each of which the bottom builder is asked about. */
const X_VALUES = Array.from({ length: TREND_X_MAX + 1 }, (_, x) => x);

/** The y values that can carry a label: 0, the quarters and the top. */
function yLabelCandidates(maxY: number): number[] {
  const values = new Set([0, Math.trunc(maxY / 4), Math.trunc(maxY / 2)]);
  values.add(Math.trunc((maxY * 3) / 4)).add(Math.trunc(maxY));
  return [...values];
}

interface AxisLabel {
  value: number;
  text: string;
}

const labelled = (values: number[], title: (value: number) => string): AxisLabel[] =>
  values.map((value) => ({ value, text: title(value) })).filter((label) => label.text !== '');

/** The tip's text of a value: minutes with one decimal. */
const tipText = (value: number) => value.toFixed(1);

/** The tip's width from its text: digits of the label size are a little over half an em. */
const tipWidth = (text: string) => 2 * TIP_PADDING_X + text.length * LABEL_SIZE * 0.56;

/** Follows the width of an element; 0 until it has been laid out. */
function useWidth(element: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    setWidth(node.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(node);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/**
 * The activity trend: one smooth accent line over the points with a fading fill below it,
 * dashed horizontal lines every 50, labels from the builders, and a tip with the touched
 * point's value. Drawn as SVG in the React commit that brings the points, so a period change
 * costs one small patch of the page; a line with as many points as before glides to its new
 * shape over 150 ms (a CSS transition of the path).
 */
export const InsightLineGraphWidget = memo(function InsightLineGraphWidget({
  points,
  previousPoints,
  maxY,
  bottomTitle,
  leftTitle,
  description,
}: InsightLineGraphWidgetProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const theme = useZtTheme();
  // The touched point, with the points it belongs to: new points drop an old tip.
  const [touched, setTouched] = useState<{ index: number; of: readonly TrendPoint[] } | null>(null);
  const tipIndex = touched?.of === points ? touched.index : -1;

  const layout = useMemo(() => trendLayout(width, maxY), [width, maxY]);
  const xLabels = useMemo(() => labelled(X_VALUES, bottomTitle), [bottomTitle]);
  const yLabels = useMemo(() => labelled(yLabelCandidates(maxY), leftTitle), [maxY, leftTitle]);
  const line = useMemo(() => linePath(points, layout), [points, layout]);
  const previousLine = useMemo(
    () => linePath(previousPoints ?? [], layout),
    [previousPoints, layout],
  );

  const touch = (event: PointerEvent<SVGSVGElement>) => {
    const left = event.currentTarget.getBoundingClientRect().left;
    const index = nearestPointIndex(points, layout, event.clientX - left);
    if (index >= 0) setTouched({ index, of: points });
  };
  const { area } = layout;
  const label = textStyleCss(theme.textTheme.bodySmall, { color: AppColors.grey });
  const tip = tipIndex >= 0 ? points[tipIndex] : null;

  return (
    <div className="insight-graph">
      <div className="insight-graph__area" ref={box}>
        <svg
          width={layout.width || undefined}
          height={layout.height || undefined}
          role="img"
          aria-label={description}
          data-testid="insight-graph"
          data-x-labels={xLabels.map((l) => l.text).join(',')}
          data-y-labels={[...yLabels]
            .sort((a, b) => a.value - b.value)
            .map((l) => l.text)
            .join(',')}
          data-area={[area.left, area.top, area.right, area.bottom]
            .map((edge) => edge.toFixed(1))
            .join(',')}
          data-points={points.map((p) => `${p.x}:${p.y}`).join(',')}
          data-previous-points={(previousPoints ?? []).map((p) => `${p.x}:${p.y}`).join(',')}
          data-max-y={String(maxY)}
          onPointerDown={touch}
          onPointerMove={touch}
          onPointerLeave={(event) => {
            if (event.pointerType === 'mouse') setTouched(null);
          }}
        >
          {width > 0 && (
            <Drawing
              layout={layout}
              points={points}
              line={line}
              previousLine={previousLine}
              xLabels={xLabels}
              yLabels={yLabels}
              labelStyle={label}
            />
          )}
          {width > 0 && tip && <TipCaret layout={layout} point={tip} />}
        </svg>
        {width > 0 && tip && <TipBox layout={layout} point={tip} />}
      </div>
      <span className="insight-graph__tip" aria-live="polite" data-testid="insight-graph-tip">
        {tip ? tipText(tip.y) : ''}
      </span>
    </div>
  );
});

interface DrawingProps {
  layout: TrendLayout;
  points: readonly TrendPoint[];
  line: string;
  /** The previous period's line, empty when not comparing. */
  previousLine: string;
  xLabels: AxisLabel[];
  yLabels: AxisLabel[];
  labelStyle: React.CSSProperties;
}

function Drawing({
  layout,
  points,
  line,
  previousLine,
  xLabels,
  yLabels,
  labelStyle,
}: DrawingProps) {
  const { area, px, py } = layout;
  const accent = toCssColor(AppColors.accent);
  const { color, ...font } = labelStyle;
  const textProps = { fill: color as string, style: font };
  return (
    <>
      <defs>
        <linearGradient
          id={FILL_ID}
          gradientUnits="userSpaceOnUse"
          x1={0}
          y1={area.top}
          x2={0}
          y2={area.bottom}
        >
          <stop offset={0} stopColor={toCssColor(withOpacity(AppColors.accent, 0.15))} />
          <stop offset={1} stopColor={toCssColor(withOpacity(AppColors.accent, 0))} />
        </linearGradient>
      </defs>
      {/* One path for all the dashed lines: a year of whole days' minutes has hundreds of them. */}
      <path
        className="insight-graph__grid"
        d={gridPath(layout)}
        stroke={GRID_COLOR}
        strokeWidth={1}
        strokeDasharray="4 4"
        fill="none"
      />
      {yLabels.map(({ value, text }) => (
        <text key={value} x={0} y={py(value)} dominantBaseline="central" {...textProps}>
          {text}
        </text>
      ))}
      {xLabels.map(({ value, text }) => (
        <text
          key={value}
          x={px(value)}
          y={area.bottom + X_LABEL_OFFSET}
          textAnchor="middle"
          dominantBaseline="text-before-edge"
          {...textProps}
        >
          {text}
        </text>
      ))}
      {/* Under the main line and its fill, and never in the tip: it is there to compare with. */}
      {previousLine !== '' && (
        <path
          className="insight-graph__previous"
          d={previousLine}
          fill="none"
          stroke={toCssColor(withOpacity(AppColors.accent, PREVIOUS_LINE_OPACITY))}
          strokeWidth={PREVIOUS_LINE_WIDTH}
          strokeDasharray={PREVIOUS_LINE_DASH}
          strokeLinecap="round"
        />
      )}
      {points.length > 0 && (
        <>
          <path
            className="insight-graph__fill"
            d={fillPath(line, points, layout)}
            fill={`url(#${FILL_ID})`}
          />
          <path
            className="insight-graph__line"
            d={line}
            fill="none"
            stroke={accent}
            strokeWidth={2.5}
            strokeLinecap="round"
          />
        </>
      )}
    </>
  );
}

interface TipProps {
  layout: TrendLayout;
  point: TrendPoint;
}

function placementOf({ layout, point }: TipProps) {
  const at = { x: layout.px(point.x), y: layout.py(point.y) };
  return tipPlacement(at, layout, tipWidth(tipText(point.y)));
}

function TipCaret(props: TipProps) {
  const { caret } = placementOf(props);
  return (
    <polygon
      points={caret.map((corner) => `${corner.x},${corner.y}`).join(' ')}
      fill={toCssColor(AppColors.accent)}
    />
  );
}

const SHIFT = { left: '0', center: '-50%', right: '-100%' } as const;

function TipBox(props: TipProps) {
  const placement = placementOf(props);
  const theme = useZtTheme();
  return (
    <div
      className="insight-graph__bubble"
      aria-hidden="true"
      style={{
        ...textStyleCss(theme.textTheme.bodySmall, { color: 0xffffffff }),
        left: placement.x,
        top: placement.y,
        height: TIP_HEIGHT,
        padding: `${TIP_PADDING_Y}px ${TIP_PADDING_X}px`,
        borderRadius: TIP_CORNER_RADIUS,
        background: toCssColor(AppColors.accent),
        transform: `translateX(${SHIFT[placement.side]})`,
      }}
    >
      {tipText(props.point.y)}
    </div>
  );
}
