import {
  Chart,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type ScriptableContext,
  type Scale,
} from 'chart.js';
import { useEffect, useRef, useState } from 'react';
import { toCssColor, withOpacity } from '../../theme/color';
import { useZtTheme } from '../../theme/theme_scope';
import { AppColors } from '../../utils/constants/app_colors';
import './insight_line_graph_widget.css';

Chart.register(LineController, LineElement, PointElement, LinearScale, Filler, Tooltip);

const X_MAX = 220;
const GRID_INTERVAL = 50;
const GRID_COLOR = '#ebedf9';
const LEFT_TITLES_WIDTH = 42;
const BOTTOM_TITLES_HEIGHT = 30;
const ANIMATION_MS = 150;
/**
 * The canvas is drawn at most at twice the CSS pixels: a phone's 3x would mean 2.25 times the
 * pixels to fill on every frame of the 150 ms change, for a thin line that looks the same.
 */
const MAX_PIXEL_RATIO = 2;

export interface InsightLineGraphWidgetProps {
  points: readonly { x: number; y: number }[];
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
const X_VALUES = Array.from({ length: X_MAX + 1 }, (_, x) => x);

/**
 * The x values whose label is not empty: the chart lays out and draws only these, instead of
 * 221 ticks of which all but a dozen would be blank.
 */
function labelledXValues(bottomTitle: (x: number) => string): number[] {
  return X_VALUES.filter((x) => bottomTitle(x) !== '');
}

/**
 * The y values the left builder is asked about: the grid lines every 50 and every value that can
 * carry a label (0, the quarters, the top). Asking for every whole minute of a year's top would
 * mean tens of thousands of ticks for the same five labels.
 */
function yTickValues(maxY: number): number[] {
  const values = new Set<number>([0, Math.trunc(maxY)]);
  for (const share of [1, 2, 3]) values.add(Math.trunc((maxY * share) / 4));
  for (let y = GRID_INTERVAL; y < maxY; y += GRID_INTERVAL) values.add(y);
  return [...values].sort((a, b) => a - b);
}

/** A grid line every 50, none on the axis' ends. */
function isGridLine(value: number, maxY: number): boolean {
  return value > 0 && value < maxY && value % GRID_INTERVAL === 0;
}

function fillGradient(context: ScriptableContext<'line'>): CanvasGradient | string {
  const { chart } = context;
  const area = chart.chartArea;
  if (!area) return 'transparent';
  const gradient = chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
  gradient.addColorStop(0, toCssColor(withOpacity(AppColors.accent, 0.15)));
  gradient.addColorStop(1, toCssColor(withOpacity(AppColors.accent, 0)));
  return gradient;
}

/**
 * What the chart has laid out, written onto the canvas so that a test (or a person with the
 * inspector) can see the labels and the drawing area that otherwise exist only as pixels.
 */
function describeLayout(chart: Chart): void {
  const labelsOf = (scale: Scale | undefined) =>
    (scale?.ticks ?? [])
      .filter((tick) => tick.label !== '' && tick.label !== undefined)
      .map((tick) => String(tick.label))
      .join(',');
  // Before its first layout a chart has no area yet.
  if (!chart.chartArea) return;
  const { left, top, right, bottom } = chart.chartArea;
  const canvas = chart.canvas;
  canvas.dataset.xLabels = labelsOf(chart.scales.x);
  canvas.dataset.yLabels = labelsOf(chart.scales.y);
  canvas.dataset.area = [left, top, right, bottom].map((edge) => edge.toFixed(1)).join(',');
  const points = chart.data.datasets[0].data as { x: number; y: number }[];
  canvas.dataset.points = points.map((p) => `${p.x}:${p.y}`).join(',');
  canvas.dataset.maxY = String(chart.scales.y.max);
}

/** Replaces the generated ticks by the given values. */
function setTicks(scale: Scale, values: number[]): void {
  scale.ticks = values.map((value) => ({ value }));
}

/**
 * The activity trend: one smooth accent line over the points with a fading fill below it,
 * dashed horizontal lines every 50, labels from the builders, and a tip with the touched
 * point's value. Changes of the points animate over 150 ms at constant speed.
 */
export function InsightLineGraphWidget({
  points,
  maxY,
  bottomTitle,
  leftTitle,
  description,
}: InsightLineGraphWidgetProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line', { x: number; y: number }[]> | null>(null);
  const theme = useZtTheme();
  // The touched point's value, also spoken: the tip itself is drawn on the canvas.
  const [tip, setTip] = useState('');
  const latest = useRef({ maxY, bottomTitle, leftTitle });
  useEffect(() => {
    latest.current = { maxY, bottomTitle, leftTitle };
  });

  // The chart is made once; later points go through update() so that they animate.
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const small = theme.textTheme.bodySmall;
    const font = {
      family: getComputedStyle(element).fontFamily,
      size: small.fontSize,
      weight: small.fontWeight,
    };
    const grey = toCssColor(AppColors.grey);
    const config: ChartConfiguration<'line', { x: number; y: number }[]> = {
      type: 'line',
      data: {
        datasets: [
          {
            data: [],
            borderColor: toCssColor(AppColors.accent),
            borderWidth: 2.5,
            borderCapStyle: 'round',
            tension: 0.35,
            pointRadius: 0,
            pointHoverRadius: 0,
            pointHitRadius: 12,
            fill: 'origin',
            backgroundColor: fillGradient,
          },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        devicePixelRatio: Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO),
        animation: { duration: ANIMATION_MS, easing: 'linear' },
        layout: { padding: { right: 4 } },
        events: ['mousemove', 'mouseout', 'click', 'touchstart', 'touchmove'],
        interaction: { mode: 'index', axis: 'x', intersect: false },
        onResize: (resized) => describeLayout(resized),
        plugins: {
          legend: { display: false },
          tooltip: {
            backgroundColor: toCssColor(AppColors.accent),
            displayColors: false,
            caretSize: 6,
            cornerRadius: 8,
            padding: { x: 10, y: 6 },
            bodyColor: '#ffffff',
            bodyFont: font,
            bodyAlign: 'center',
            callbacks: {
              title: () => [],
              label: (item) => item.parsed.y?.toFixed(1) ?? '',
            },
            // Drawn by Chart.js as usual; this only mirrors the text for assistive technology.
            // The tip's opacity is still animating here, so its points tell whether it shows.
            external: ({ tooltip }) =>
              setTip(
                tooltip.getActiveElements().length === 0 ? '' : (tooltip.body?.[0]?.lines[0] ?? ''),
              ),
          },
        },
        scales: {
          x: {
            type: 'linear',
            min: 0,
            max: X_MAX,
            grid: { display: false },
            border: { display: false },
            afterBuildTicks: (scale) =>
              setTicks(scale, labelledXValues(latest.current.bottomTitle)),
            afterFit: (scale) => {
              scale.height = BOTTOM_TITLES_HEIGHT;
            },
            ticks: {
              autoSkip: false,
              maxRotation: 0,
              padding: 8,
              color: grey,
              font,
              callback: (value) => latest.current.bottomTitle(Number(value)),
            },
          },
          y: {
            type: 'linear',
            min: 0,
            max: latest.current.maxY,
            border: { display: false, dash: [4, 4] },
            grid: {
              drawTicks: false,
              lineWidth: 1,
              color: (ctx) =>
                isGridLine(ctx.tick.value, latest.current.maxY) ? GRID_COLOR : 'transparent',
            },
            afterBuildTicks: (scale) => setTicks(scale, yTickValues(latest.current.maxY)),
            afterFit: (scale) => {
              scale.width = LEFT_TITLES_WIDTH;
            },
            ticks: {
              autoSkip: false,
              padding: 0,
              crossAlign: 'far',
              color: grey,
              font,
              callback: (value) => latest.current.leftTitle(Number(value)),
            },
          },
        },
      },
    };
    chart.current = new Chart(context, config);
    return () => {
      chart.current?.destroy();
      chart.current = null;
    };
  }, [theme]);

  useEffect(() => {
    const current = chart.current;
    if (!current) return;
    current.data.datasets[0].data = points.map((point) => ({ x: point.x, y: point.y }));
    const y = current.options.scales?.y;
    if (y) y.max = maxY;
    // A new period draws new labels, so the old tip would point at nothing.
    current.tooltip?.setActiveElements([], { x: 0, y: 0 });
    current.update();
    describeLayout(current as unknown as Chart);
    setTip('');
  }, [points, maxY]);

  return (
    <div className="insight-graph">
      <div className="insight-graph__area">
        <canvas ref={canvas} role="img" aria-label={description} data-testid="insight-graph" />
      </div>
      <span className="insight-graph__tip" aria-live="polite" data-testid="insight-graph-tip">
        {tip}
      </span>
    </div>
  );
}
