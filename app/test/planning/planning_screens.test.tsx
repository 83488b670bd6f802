/*
 * Renders the schedule and to-do screens with their real blocs over a fake store, and checks what
 * the user sees against the calls the store receives. The store answers from fixed lists chosen by
 * a query flag, and an answer can be held at a gate to observe the screen between a click and its
 * data. The clock is fixed at NOW, so written times and queries are predictable. The row
 * virtualiser is replaced so that every row is drawn.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TODO_PAGE_SIZE, type DbActivityProvider } from '../../src/cache/db_activity_provider';
import { ActivityKind } from '../../src/models/activity_kind';
import { ActivityModel } from '../../src/models/activity_model';
import { ScheduleBloc } from '../../src/screens/schedule/controller/schedule_bloc';
import { ScheduleScreen } from '../../src/screens/schedule/schedule_screen';
import { TodoBloc } from '../../src/screens/todo/controller/todo_bloc';
import { TodoScreen } from '../../src/screens/todo/todo_screen';
import { InsertEventEvent, qxEventBus } from '../../src/util/qx_event_bus';
import { makeActivity } from '../fixtures/store_fixtures';
import { flush, renderScreen } from '../fixtures/screen_fixtures';
import { fakeCalendar, gate } from './planning_harness';

/**
 * Month index 4 is May, so this is 09:00 local time on 17 May 2024.
 */
const NOW = new Date(2024, 4, 17, 9).getTime();
const HOUR = 3_600_000;

/**
 * Zero stands for a time not set: the cases below give a scheduled record just a start, a
 * time-limited one just an end, and an open to-do neither.
 */
const record = (content: string, type: number, startTime: number, endTime: number) =>
  new ActivityModel({
    ...makeActivity({ content, type, startTime, endTime }).toJson(),
    id: Math.floor(Math.random() * 1e6),
    categoryName: '购物',
    categoryIcon: 'assets/icons/activity/cart.svg',
  } as never);

/** A store that answers the list queries from fixed lists, optionally held at a gate. */
function fakeStore(lists: Record<string, ActivityModel[]>) {
  // Looked up when a query runs, so a test can set a gate after the first list has loaded. A key
  // without a gate awaits undefined and continues.
  const held: Record<string, Promise<void> | undefined> = {};
  const answer = async (key: string) => {
    await held[key];
    return lists[key];
  };
  const provider = {
    querySchedule: vi.fn((flag: boolean) => answer(flag ? 'limited' : 'scheduled')),
    queryTodo: vi.fn((flag: boolean) => answer(flag ? 'done' : 'open')),
    queryDoneTodoPage: vi.fn((_after: unknown) => answer('done')),
    update: vi.fn(async () => 1),
    delete: vi.fn(async () => 1),
  };
  // Both names refer to one object: `provider` keeps the mock types for assertions, `asProvider`
  // satisfies the blocs.
  return { provider, held, asProvider: provider as unknown as DbActivityProvider };
}

// jsdom lays nothing out, so a list that draws only the rows in view would draw none: here
// every row is "in view". Drawing only the visible rows is the browser journeys' business.
vi.mock('@tanstack/react-virtual', () => ({
  // Supplies the virtualiser members the screens' lists need, with rows stacked at a nominal 80
  // pixels: row 2 starts at 160.
  useVirtualizer: ({ count }: { count: number }) => ({
    getTotalSize: () => count * 80,
    getVirtualItems: () =>
      Array.from({ length: count }, (_, index) => ({ index, key: index, start: index * 80 })),
    measureElement: () => {},
  }),
}));

const titleText = () => screen.getByRole('heading', { level: 1 }).textContent;
const rowTitles = () =>
  [...document.querySelectorAll('.zt-tile-row__title')].map((node) => node.textContent);

describe('the schedule screen', () => {
  function renderSchedule() {
    const store = fakeStore({
      scheduled: [record('牙医', ActivityKind.scheduled, NOW + HOUR, 0)],
      limited: [record('交报告', ActivityKind.limitedTime, 0, NOW + 2 * HOUR)],
    });
    const view = renderScreen(
      <ScheduleScreen
        createBloc={() =>
          new ScheduleBloc({ provider: store.asProvider, calendar: fakeCalendar(), now: () => NOW })
        }
      />,
    );
    return { ...store, ...view };
  }

  it('changes the title and the toggle together with the list, when the list arrives', async () => {
    const { held } = renderSchedule();
    // The first list must be on screen before the switch, as it is what has to remain while the
    // next one loads.
    await waitFor(() => expect(rowTitles()).toEqual(['牙医']));
    expect(screen.getByText('2024/05/17 10:00')).toBeTruthy();

    const slow = gate();
    // Set before the click, since the query looks for its gate as soon as it runs.
    held.limited = slow.wait;
    fireEvent.click(screen.getByRole('button', { name: '限时' }));
    await flush();
    // The click alone changes nothing visible: title, rows and pressed button still belong to the
    // old list, so the heading never names a list that is not shown.
    expect([titleText(), ...rowTitles()]).toEqual(['日程', '牙医']);
    expect(screen.getByRole('button', { name: '日程' }).getAttribute('aria-pressed')).toBe('true');

    await act(async () => slow.open());
    await waitFor(() => expect([titleText(), ...rowTitles()]).toEqual(['限时', '交报告']));
    expect(screen.getByRole('button', { name: '限时' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('2024/05/17 11:00')).toBeTruthy();
  });

  it('reloads the selected list on a save elsewhere, and stops listening when it goes', async () => {
    const { provider, unmount } = renderSchedule();
    await waitFor(() => expect(rowTitles()).toEqual(['牙医']));
    // Moves off the default list, so the reload below shows that the current selection is used:
    // flag true, not false.
    fireEvent.click(screen.getByRole('button', { name: '限时' }));
    await waitFor(() => expect(rowTitles()).toEqual(['交报告']));
    // Forgets the two loads so far, leaving the reload as the sole call counted.
    provider.querySchedule.mockClear();

    await act(async () => qxEventBus.fire(new InsertEventEvent(makeActivity())));
    await flush();
    expect(provider.querySchedule).toHaveBeenCalledExactlyOnceWith(true, NOW);

    unmount();
    qxEventBus.fire(new InsertEventEvent(makeActivity()));
    await flush();
    // Still the one call from before the unmount: the second event reached no listener.
    expect(provider.querySchedule).toHaveBeenCalledTimes(1);
  });

  it('opens the add sheet empty from the add button and with the record from a row', async () => {
    const { navigator } = renderSchedule();
    await waitFor(() => expect(rowTitles()).toEqual(['牙医']));
    fireEvent.click(screen.getByRole('button', { name: 'addActivity' }));
    expect(navigator.pushNamed).toHaveBeenLastCalledWith('/add-activity');
    fireEvent.click(screen.getByText('牙医'));
    // The row passes its record along as the route's argument; the add button above passes the
    // route alone.
    expect(navigator.pushNamed).toHaveBeenLastCalledWith(
      '/add-activity',
      expect.objectContaining({ content: '牙医' }),
    );
  });
});

describe('the to-do screen', () => {
  it('ticks an item off from its check mark without opening it', async () => {
    // A reference to the stored record is kept because ticking writes the end time into this same
    // object.
    const open = record('买牛奶', ActivityKind.todo, 0, 0);
    const store = fakeStore({ open: [open], done: [] });
    const { navigator } = renderScreen(
      <TodoScreen
        createBloc={() =>
          new TodoBloc({ provider: store.asProvider, calendar: fakeCalendar(), now: () => NOW })
        }
      />,
    );
    await waitFor(() => expect(rowTitles()).toEqual(['买牛奶']));
    expect(titleText()).toBe('待办');
    // Drops the initial load, so the later call with false can come only from the reload after the
    // update.
    store.provider.queryTodo.mockClear();
    fireEvent.click(screen.getByRole('checkbox', { name: '买牛奶' }));
    await waitFor(() => expect(store.provider.update).toHaveBeenCalledOnce());
    expect(open.endTime).toBe(NOW);
    await waitFor(() => expect(store.provider.queryTodo).toHaveBeenCalledWith(false));
    // The check mark sits inside a row that opens on a tap, so its click must not count as one on
    // the row.
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it('reads the next page of the completed list once its end is drawn', async () => {
    // End times rise by one millisecond per row, which gives each row a distinct end and the last
    // row a cursor that can be recognised.
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) =>
        record(`完成 ${from + i}`, ActivityKind.todo, 0, NOW + from + i),
      );
    const [first, second] = [page(0, TODO_PAGE_SIZE), page(TODO_PAGE_SIZE, 3)];
    const store = fakeStore({ open: [], done: first });
    // The first read passes no cursor and gets the full page; a read with a cursor gets the three
    // remaining rows.
    store.provider.queryDoneTodoPage.mockImplementation(async (after: unknown) =>
      after ? second : first,
    );
    renderScreen(
      <TodoScreen
        createBloc={() =>
          new TodoBloc({ provider: store.asProvider, calendar: fakeCalendar(), now: () => NOW })
        }
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '完成事项' }));
    // Every row is drawn here, so the first page's end is in view at once.
    await waitFor(() => expect(rowTitles()).toHaveLength(TODO_PAGE_SIZE + 3));
    const last = first[TODO_PAGE_SIZE - 1];
    // The cursor is the end time and id of the last row already held, not an offset.
    expect(store.provider.queryDoneTodoPage).toHaveBeenLastCalledWith({
      endTime: last.endTime,
      id: last.id,
    });
    expect(rowTitles().at(-1)).toBe(`完成 ${TODO_PAGE_SIZE + 2}`);
  });
});
