import { memo } from 'react';
import { toCssColor, withOpacity, type Color } from '../theme/color';
import { useZtTheme } from '../theme/theme_scope';

/** Minutes in a day: the chart's width is this many minute widths. */
export const MINUTES_PER_DAY = 1440;

/** One activity on the chart: its start and end as minutes of the day, 0 to 1439. */
export class TestEvent {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

export interface ChartRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Green 500 at 20 % opacity, so that bars covering each other look darker. */
export const BAR_COLOR: Color = withOpacity(0xff4caf50, 51 / 255);
const BAR_HEIGHT = 20;
/** The strip under the axis that holds the hour labels. */
const LABEL_BAND = 16;
const LABEL_SIZE = 8;
/** The laid-out height of a label of size 8, rounded up to a whole point. */
const LABEL_HEIGHT = Math.ceil(LABEL_SIZE * 1.2);
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);

/** An activity's span on the chart in whole minutes, from its start (0 when begun the day before). */
interface MinuteSpan {
  readonly start: number;
  readonly end: number;
}

function minuteSpanOf(event: TestEvent): MinuteSpan {
  return { start: event.start > event.end ? 0 : event.start, end: event.end };
}

/**
 * Whether two activities share a minute. Compared in whole minutes, never in pixels: the pixel
 * positions are products of a fractional minute width, and 11 × w + 60 × w need not equal 71 × w,
 * which drew 00:11–01:11 and 01:11–03:11 as overlapping on some screen widths.
 */
function overlaps(next: MinuteSpan, previous: MinuteSpan): boolean {
  return next.start < previous.end && next.end > previous.start;
}

/**
 * The bars of a day, in list order. A bar that overlaps the bar before it (after that one's
 * own growth) is 20 taller, so a run of overlapping activities climbs in steps while each bar
 * stands on the axis. An activity that began on an earlier day (start minute after its end
 * minute) starts at minute 0, and no bar rises above the drawing's top edge.
 */
export function timeChartBars(
  events: readonly TestEvent[],
  minuteWidth: number,
  height: number,
): ChartRect[] {
  const axis = height - LABEL_BAND;
  const barTop = axis - BAR_HEIGHT;
  const bars: ChartRect[] = [];
  let previousSpan: MinuteSpan | null = null;
  for (const event of events) {
    const span = minuteSpanOf(event);
    let bar: ChartRect = {
      left: span.start * minuteWidth,
      right: span.start * minuteWidth + (span.end - span.start) * minuteWidth,
      top: barTop,
      bottom: axis,
    };
    const previous = bars[bars.length - 1];
    if (previous && previousSpan && overlaps(span, previousSpan)) {
      const grown = previous.bottom - previous.top + BAR_HEIGHT;
      bar = { ...bar, top: Math.max(0, axis - grown) };
    }
    bars.push(bar);
    previousSpan = span;
  }
  return bars;
}

export interface TimeChartsProps {
  events: readonly TestEvent[];
  /** The width of one minute: the drawing's width divided by 1440. */
  minuteWidth: number;
  height: number;
  /** What a screen reader says for the chart: the day's activities in words. */
  description: string;
}

interface HourScaleProps {
  width: number;
  minuteWidth: number;
  height: number;
  color: string;
}

/**
 * The hours 0 to 23 under the axis line: the same for every day, so a new day's bars leave it
 * as it is, neither drawn again by React nor laid out again by the browser (a drawing of its
 * own, apart from the bars, whose every change would lay out its labels too).
 */
const HourScale = memo(function HourScale({ width, minuteWidth, height, color }: HourScaleProps) {
  const axis = height - LABEL_BAND;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, top: 0, display: 'block', overflow: 'visible' }}
    >
      {HOURS.map((hour) => (
        <text
          key={hour}
          x={hour * 60 * minuteWidth}
          y={height - LABEL_HEIGHT}
          dominantBaseline="hanging"
          fontSize={LABEL_SIZE}
          fontWeight={200}
          fill={color}
        >
          {hour}
        </text>
      ))}
      <line
        x1={0}
        y1={axis}
        x2={width}
        y2={axis}
        stroke={color}
        strokeWidth={1}
        vectorEffect="non-scaling-stroke"
        shapeRendering="crispEdges"
      />
    </svg>
  );
});

/**
 * One day as a 24-hour band: a translucent green bar per activity over the minutes it covers,
 * the hours 0 to 23 labelled under an axis line, drawn over the bars.
 */
export const TimeCharts = memo(function TimeCharts({
  events,
  minuteWidth,
  height,
  description,
}: TimeChartsProps) {
  const theme = useZtTheme();
  const width = minuteWidth * MINUTES_PER_DAY;
  const textColor = toCssColor(theme.textTheme.bodyMedium.color);
  const bars = timeChartBars(events, minuteWidth, height);
  return (
    <div style={{ position: 'relative', width, height }}>
      <svg
        className="zt-time-chart"
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        role="img"
        aria-label={description}
        data-testid="time-chart"
        style={{ display: 'block', overflow: 'visible' }}
      >
        {bars.map((bar, index) => (
          <rect
            key={index}
            data-testid="time-chart-bar"
            x={bar.left}
            y={bar.top}
            width={Math.max(0, bar.right - bar.left)}
            height={bar.bottom - bar.top}
            fill={toCssColor(BAR_COLOR)}
          />
        ))}
      </svg>
      <HourScale width={width} minuteWidth={minuteWidth} height={height} color={textColor} />
    </div>
  );
});
