import { memo } from 'react';
import { toCssColor, withOpacity, type Color } from '../theme/color';
import { useZtTheme } from '../theme/theme_scope';
import { activityTexts } from '../generated/texts/activity_texts';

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

function overlaps(next: ChartRect, previous: ChartRect, barTop: number, axis: number): boolean {
  return (
    next.left < previous.right &&
    next.right > previous.left &&
    previous.bottom > barTop &&
    previous.top < axis
  );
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
  for (const event of events) {
    const start = event.start > event.end ? 0 : event.start;
    let bar: ChartRect = {
      left: start * minuteWidth,
      right: start * minuteWidth + (event.end - start) * minuteWidth,
      top: barTop,
      bottom: axis,
    };
    const previous = bars[bars.length - 1];
    if (previous && overlaps(bar, previous, barTop, axis)) {
      const grown = previous.bottom - previous.top + BAR_HEIGHT;
      bar = { ...bar, top: Math.max(0, axis - grown) };
    }
    bars.push(bar);
  }
  return bars;
}

export interface TimeChartsProps {
  events: readonly TestEvent[];
  /** The width of one minute: the drawing's width divided by 1440. */
  minuteWidth: number;
  height: number;
}

/**
 * One day as a 24-hour band: a translucent green bar per activity over the minutes it covers,
 * the hours 0 to 23 labelled under an axis line.
 */
export const TimeCharts = memo(function TimeCharts({
  events,
  minuteWidth,
  height,
}: TimeChartsProps) {
  const theme = useZtTheme();
  const width = minuteWidth * MINUTES_PER_DAY;
  const axis = height - LABEL_BAND;
  const textColor = toCssColor(theme.textTheme.bodyMedium.color);
  const bars = timeChartBars(events, minuteWidth, height);
  return (
    <svg
      className="zt-time-chart"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={activityTexts.dayChart}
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
      {HOURS.map((hour) => (
        <text
          key={hour}
          x={hour * 60 * minuteWidth}
          y={height - LABEL_HEIGHT}
          dominantBaseline="hanging"
          fontSize={LABEL_SIZE}
          fontWeight={200}
          fill={textColor}
        >
          {hour}
        </text>
      ))}
      <line
        x1={0}
        y1={axis}
        x2={width}
        y2={axis}
        stroke={textColor}
        strokeWidth={1}
        vectorEffect="non-scaling-stroke"
        shapeRendering="crispEdges"
      />
    </svg>
  );
});
