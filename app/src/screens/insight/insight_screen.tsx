/*
 * Draws the insight tab from two controllers: one reads the figures of the chosen week, month or
 * year, the other holds a comparison or a custom range of days. Their live states decide which
 * events are sent next, while the graph, the top items and the period label read one joined value,
 * so they change together. Choosing in the period menu sends events to one or both controllers; a
 * custom range goes through a dialog first. A shown range takes the place of the graph, the
 * compare toggle and the top items, and the goals stay below in either case.
 */
import { useTabShownAgain } from '../home/tab_shown';
import { memo, useCallback, useMemo, useState, type MouseEvent } from 'react';
import { useBloc, useBlocState } from '../../bloc';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/l10n_scope';
import type { ChartsModel } from '../../models/charts_model';
import { textStyleCss } from '../../theme/text_style';
import { useZtTheme } from '../../theme/theme_scope';
import { AppColors } from '../../utils/constants/app_colors';
import { CoreWidgets } from '../../widgets/core_widgets';
import { CustomListTileWidget } from '../../widgets/custom_list_tile_widget';
import { CustomScaffoldBodyWidget } from '../../widgets/custom_scaffold_body_widget';
import { PlainContent, PlainPage } from '../../widgets/plain_page';
import { InsightLineGraphWidget } from '../../widgets/screen_widgets/insight_line_graph_widget';
import { SvgAsset } from '../../widgets/svg_asset';
import { InsightBloc } from './controller/insight_bloc';
import { Init } from './controller/insight_event';
import { InsightPeriod, toInsightPeriod } from './controller/insight_period';
import type { InsightState } from './controller/insight_state';
import { bottomTitleAt, getChartPoints, leftTitleAt } from './get_chart_points';
import { hoursText, totalHoursText } from './hours_text';
import { InsightPeriodMenu } from './insight_period_menu';
import { ComparisonBloc } from './comparison/controller/comparison_bloc';
import { ComparePeriod, ShowRange, StopComparing } from './comparison/controller/comparison_event';
import { Compared, RangeShown } from './comparison/controller/comparison_state';
import {
  CompareToggle,
  CUSTOM_RANGE,
  previousPointsOf,
  useDrawnTogether,
} from './comparison/insight_comparison_hooks';
import { ComparisonList } from './comparison/comparison_list';
import { RangeDialog } from './comparison/range_dialog';
import { rangeLabelOf, RangeView } from './comparison/range_view';
import { GoalsPanel } from './goals/goals_panel';
import { goalsTexts } from '../../generated/texts/goals_texts';
import './insight_screen.css';

/**
 * Both factories are optional, so the screen can be rendered without props; passing them replaces
 * the controllers without touching the rest.
 */
export interface InsightScreenProps {
  /** Makes the screen's controller; the app uses the real store. */
  createBloc?: () => InsightBloc;
  /**
   * Makes the second controller, which serves both the comparison and the custom range and runs
   * beside the first.
   */
  createComparisonBloc?: () => ComparisonBloc;
}

/**
 * Declared once outside the component, so the default factories are the same functions on every
 * render.
 */
const createInsightBloc = () => new InsightBloc();
const createComparison = () => new ComparisonBloc();

/** The period labels in `InsightPeriod` order, then the range of days of the user's choosing. */
function periodOptions(s: S): string[] {
  // The period button finds its label by using the period as an index into this list, so a changed
  // order would name the wrong period.
  return [s.thisWeek, s.thisMonth, s.thisYear, goalsTexts.customRange];
}

/** The goals do not change with the period shown: a new period leaves them as they are. */
const Goals = memo(GoalsPanel);

/** Where the time of this week, month or year went: the trend and the categories by time. */
export function InsightScreen({
  createBloc = createInsightBloc,
  createComparisonBloc = createComparison,
}: InsightScreenProps) {
  const s = useS();
  // The first read is asked for as the controller starts and is for the week; other periods are
  // read when chosen in the menu.
  const bloc = useBloc(createBloc, (started) => started.add(new Init(InsightPeriod.week)));
  const state = useBlocState(bloc);
  // Started without an event: nothing is compared and no range is read until the user asks for it.
  const comparison = useBloc(createComparisonBloc);
  const compared = useBlocState(comparison);
  // Null unless a range is the current state. Comparison and range come out of the same controller
  // state, so asking for one gives up the other.
  const range = compared instanceof RangeShown ? compared : null;
  // What is painted comes from this pair, what is requested from `state` and `compared`. Mixing
  // them up would either label the graph with a period it does not show yet or repeat a request
  // for the old one.
  const drawn = useDrawnTogether(state, compared);
  // Worked out once for each range, because the row callback below looks its key up by index;
  // without a range the list is empty.
  const rangeKeys = useMemo(() => rowKeys(range?.totals ?? []), [range]);
  // Back from another tab: what is shown is read again, the comparison or range with it.
  useTabShownAgain(() => {
    // The period goes first and is read again in every case; at most one of the two events below
    // follows, and with neither a comparison nor a range there is none.
    bloc.add(new Init(state.period));
    if (compared instanceof Compared) comparison.add(new ComparePeriod(compared.period));
    else if (range)
      comparison.add(new ShowRange(new Date(range.bounds[0]), new Date(range.bounds[1])));
  });
  // The range dialog joins the page when first asked for, and stays for its closing animation.
  const [rangeOpen, setRangeOpen] = useState(false);
  // Only ever set to true: closing the dialog changes `rangeOpen` alone, so the dialog stays
  // mounted for the next time.
  const [rangeWanted, setRangeWanted] = useState(false);
  const options = periodOptions(s);
  const text = useZtTheme().textTheme;
  // The period button while its menu is open.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Kept as one function, since the menu receives it on every render of the screen.
  const closeMenu = useCallback(() => setMenuAnchor(null), []);
  // The same bar element on every render, so a new period does not render it again: the bar
  // measures its title after each of its renders, which forced a layout of the whole page.
  const appBar = useMemo(
    () => CoreWidgets.appBarWidget({ hasBackButton: false, titleWidget: s.insight }),
    [s.insight],
  );

  // `data-period` is absent until results are there, and then names the period that is drawn, not
  // one still being read.
  return (
    <PlainPage>
      {appBar}
      <PlainContent>
        <div className="insight-screen__scroller">
          <div
            className="insight-screen"
            data-testid="insight-screen"
            data-period={drawn.state.hasResults ? drawn.state.period : undefined}
          >
            <CustomScaffoldBodyWidget>
              <div className="insight-screen__gap" style={{ height: 15 }} />
              <div className="insight-screen__heading-row">
                <h2 className="insight-screen__heading" style={textStyleCss(text.headlineMedium)}>
                  {s.activityTrend}
                </h2>
                <button
                  type="button"
                  className="insight-screen__period zt-touch-target zt-pressable"
                  style={textStyleCss(text.bodySmall, { fontWeight: 500, color: AppColors.accent })}
                  aria-haspopup="menu"
                  aria-expanded={menuAnchor !== null}
                  data-testid="insight-period"
                  onClick={(event: MouseEvent<HTMLButtonElement>) =>
                    setMenuAnchor(event.currentTarget)
                  }
                >
                  {range ? rangeLabelOf(range) : options[drawn.state.period]}
                  <span style={{ width: 2 }} />
                  <SvgAsset
                    path="assets/icons/solid/arrowdown2.svg"
                    width={12}
                    height={12}
                    color={AppColors.accent}
                  />
                </button>
                <InsightPeriodMenu
                  anchor={menuAnchor}
                  labels={options}
                  current={range ? CUSTOM_RANGE : state.period}
                  name={s.activityTrend}
                  onChoose={(period) => {
                    // The menu closes before either branch, so it is gone by the time the range
                    // dialog opens.
                    setMenuAnchor(null);
                    // Choosing the custom range sends no event yet. The graph, or the range
                    // already shown, stays until the dialog hands over its days, so closing the
                    // dialog without choosing changes nothing.
                    if (period === CUSTOM_RANGE) {
                      setRangeWanted(true);
                      setRangeOpen(true);
                      return;
                    }
                    // A period needs a matching second event. A running comparison is asked for
                    // again with the new period, because the comparison list is drawn only when
                    // both periods are equal. A shown range has to be stopped, or it would go on
                    // covering the graph of the period just chosen.
                    bloc.add(new Init(period));
                    if (compared instanceof Compared)
                      comparison.add(new ComparePeriod(toInsightPeriod(period)));
                    else if (range) comparison.add(new StopComparing());
                  }}
                  onClose={closeMenu}
                />
              </div>
              <div style={{ height: 32 }} />
              {range ? (
                <RangeView
                  range={range}
                  s={s}
                  row={(total, index) => <CategoryTotalRow key={rangeKeys[index]} total={total} />}
                />
              ) : (
                <>
                  {drawn.state.hasResults ? (
                    <TrendGraph state={drawn.state} s={s} compared={drawn.compared} />
                  ) : (
                    <div style={{ height: 32 }} />
                  )}
                  <CompareToggle
                    comparing={compared instanceof Compared}
                    failed={compared}
                    onToggle={(on) =>
                      comparison.add(on ? new ComparePeriod(state.period) : new StopComparing())
                    }
                  />
                  {drawn.compared instanceof Compared &&
                    drawn.compared.period === drawn.state.period && (
                      <ComparisonList compared={drawn.compared} />
                    )}
                  <div style={{ height: 32 }} />
                  <TopItems state={drawn.state} s={s} />
                </>
              )}
              <div style={{ height: 32 }} />
              <Goals />
              <div style={{ height: 30 }} />
            </CustomScaffoldBodyWidget>
          </div>
        </div>
      </PlainContent>
      {rangeWanted && (
        <RangeDialog
          isOpen={rangeOpen}
          today={new Date()}
          onShow={(first, last) => {
            // Closing does not wait for the read: the range view appears once the controller's
            // state becomes a shown range, and the page keeps its present content until then.
            setRangeOpen(false);
            comparison.add(new ShowRange(first, last));
          }}
          onClose={() => setRangeOpen(false)}
        />
      )}
    </PlainPage>
  );
}

/**
 * Draws the trend, with the previous period's line when there is one to compare. The points are
 * derived first and the previous line is then fitted to them, so the second step depends on the
 * result of the first.
 */
function TrendGraph({ state, s, compared }: { state: InsightState; s: S; compared: unknown }) {
  // Held steady while trend, period and texts are the same; the step below lists this object as a
  // dependency and would otherwise run on every render.
  const chart = useMemo(
    () => getChartPoints(state.trend, state.period, s),
    [state.trend, state.period, s],
  );
  // May come out empty, which is why each use below falls back to the chart's own values. When it
  // has a top value, that value serves both the graph and the left labels: with 4 for the chart
  // and 10 here, both use 10, so labels and lines share one scale.
  const previous = useMemo(
    () => previousPointsOf(compared, state.period, chart),
    [compared, state.period, chart],
  );
  // Puts the graph into words. With the heading "Trend" and the points Mon 2 and Tue 3 it reads
  // "Trend: Mon 2, Tue 3"; the totals are the raw figures, not formatted as hours.
  const description = `${s.activityTrend}: ${state.trend
    .map((point) => `${point.title} ${point.eTotal}`)
    .join(', ')}`;
  return (
    <InsightLineGraphWidget
      points={chart.points}
      previousPoints={previous?.points}
      maxY={previous?.maxY ?? chart.maxY}
      bottomTitle={(x) => bottomTitleAt(chart, x)}
      leftTitle={(y) => leftTitleAt(previous?.maxY ?? chart.maxY, y)}
      description={description}
    />
  );
}

/**
 * Has three cases: before any results only the heading and a gap are drawn, results without
 * categories show a message, and otherwise each category gets a row. The total and the count wait
 * for results, so no zero is shown while nothing has been read.
 */
function TopItems({ state, s }: { state: InsightState; s: S }) {
  const text = useZtTheme().textTheme;
  const grey = textStyleCss(text.bodySmall, { color: AppColors.grey });
  // Rows appear in the order received; nothing is sorted here, so the ranking has to be done
  // before the state is made.
  const totals = state.categoryTotals;
  return (
    <>
      <div className="insight-screen__heading-row">
        <h2 className="insight-screen__heading" style={textStyleCss(text.headlineMedium)}>
          {s.topActivityItems}
          {state.hasResults && (
            <span
              className="insight-screen__total"
              style={textStyleCss(text.bodySmall, { fontWeight: 500, color: AppColors.accent })}
              data-testid="insight-total"
            >
              {totalHoursText(totals)}
            </span>
          )}
        </h2>
        <span style={grey} data-testid="insight-count">
          {state.hasResults ? s.topActivityItemsCount(totals.length) : ''}
        </span>
      </div>
      <div style={{ height: 16 }} />
      {!state.hasResults && <div style={{ height: 32 }} />}
      {state.hasResults && totals.length === 0 && (
        <p className="insight-screen__empty" style={grey} data-testid="insight-empty">
          {s.insightNoActivities}
        </p>
      )}
      <ul className="insight-screen__items" data-testid="insight-items">
        {rowKeys(totals).map((key, index) => (
          <CategoryTotalRow key={key} total={totals[index]} />
        ))}
      </ul>
    </>
  );
}

/**
 * The rows' keys: the category's name (a second row of the same name gets a number), so a row
 * whose rank changes with the period is moved, not built again.
 */
function rowKeys(totals: readonly ChartsModel[]): string[] {
  // Counts how often each title has come up so far. The titles Food, Walk, Food give the keys
  // "Food", "Walk" and "Food#1": the first of a name stays plain and the number starts at 1 with
  // the second.
  const seen = new Map<string, number>();
  return totals.map(({ title }) => {
    const count = seen.get(title) ?? 0;
    seen.set(title, count + 1);
    return count === 0 ? title : `${title}#${count}`;
  });
}

/** A category's row; a new read with the same figures leaves it as drawn. */
const CategoryTotalRow = memo(
  function CategoryTotalRow({ total }: { total: ChartsModel }) {
    // The comparison at the end of this component covers exactly the three fields drawn here:
    // title, icon and total. A further field drawn in the row must be added there too, or a change
    // in it alone would leave the old row standing.
    const text = useZtTheme().textTheme;
    return (
      <li className="insight-screen__item">
        <CustomListTileWidget raised insets={16}>
          <div className="insight-screen__item-row">
            <SvgAsset path={total.icon ?? ''} width={40} height={40} />
            <div className="insight-screen__item-text">
              <span className="insight-screen__item-name" style={{ fontWeight: 600 }}>
                {total.title}
              </span>
              <span style={textStyleCss(text.bodySmall, { color: AppColors.grey })}>
                {hoursText(total.eTotal)}
              </span>
            </div>
          </div>
        </CustomListTileWidget>
      </li>
    );
  },
  ({ total: a }, { total: b }) => a.title === b.title && a.icon === b.icon && a.eTotal === b.eTotal,
);
