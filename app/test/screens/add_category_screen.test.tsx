/*
 * Drives the category editor as a user would: it opens a record, picks an icon, changes the name
 * and presses save. Results are read in two places, the fake navigator for closing the page and
 * the store for what was written. Elements are found by their accessible names, in which icons are
 * numbered from 1, one above their catalogue position.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import type { CategoryModel } from '../../src/models/category_model';
import { NavigatorContext, type Navigator } from '../../src/platform/navigation';
import { AddCategoryScreen } from '../../src/screens/manage/add_category/add_category_screen';
import { HEAVY_RENDER_TIMEOUT_MS, SETTLE } from '../fixtures/heavy_render';
import { signIn, useStoreHarness } from '../store/store_harness';

useStoreHarness();
beforeEach(async () => {
  await signIn('u1');
  // jsdom lays nothing out; the grid draws the rows that fit a phone-sized box.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(350);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(480);
  // Vitest runs a function returned from beforeEach as the teardown of that test, which puts the
  // real size getters back.
  return () => vi.restoreAllMocks();
});

/**
 * Only the calls are recorded; no page changes. canPop is plain because no test checks it.
 */
function fakeNavigator(): Navigator {
  return {
    pushNamed: vi.fn(async () => undefined),
    pushReplacementNamed: vi.fn(async () => undefined),
    pushNamedAndRemoveAll: vi.fn(async () => undefined),
    pop: vi.fn(() => true),
    canPop: () => true,
  };
}

/**
 * Reads the store on every call, so calling it again after a save shows the written row and not
 * the object given to the editor.
 */
async function cooking(): Promise<CategoryModel> {
  return (await new DbCategoryProvider().queryByTypeId('0x110'))[0];
}

/**
 * Takes unknown so that a malformed record can be passed in; the cast only quiets the type
 * checker.
 */
function open(record: unknown) {
  const navigator = fakeNavigator();
  render(
    <NavigatorContext.Provider value={navigator}>
      <AddCategoryScreen categoryModel={record as CategoryModel} />
    </NavigatorContext.Provider>,
  );
  return navigator;
}

const nameField = () => screen.getByLabelText('活动类型名称') as HTMLInputElement;

describe('the category editor', { timeout: HEAVY_RENDER_TIMEOUT_MS }, () => {
  it('opens with the name, shows the icon grid, and closes after saving a changed icon', async () => {
    const record = await cooking();
    const navigator = open(record);
    expect(nameField().value).toBe('下厨');
    // The grid opens on the record's icon (range hood, row 41), not on the catalogue's first row.
    const selected = await screen.findByRole('button', { name: '图标 205：range hood' }, SETTLE);
    expect(selected.getAttribute('aria-pressed')).toBe('true');
    // The first icon must be absent from the document, not just unpressed: the grid renders only
    // the rows near its scroll position.
    expect(screen.queryByRole('button', { name: '图标 1：workplace table interior' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '图标 206：fried eggs' }));
    await waitFor(
      () =>
        expect(
          screen.getByRole('button', { name: '图标 206：fried eggs' }).getAttribute('aria-pressed'),
        ).toBe('true'),
      SETTLE,
    );
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The page closes only after the save has gone through, so the store can be read right after
    // this wait.
    await waitFor(() => expect(navigator.pop).toHaveBeenCalled(), SETTLE);
    expect((await cooking()).icon).toBe('assets/icons/activity/fried_eggs.svg');
    // The page edited its own copy; the caller's record is as it was.
    expect(record.icon).toBe('assets/icons/activity/range_hood.svg');
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
  ])('saves nothing when the name is %s', async (_case, name) => {
    const navigator = open(await cooking());
    fireEvent.change(nameField(), { target: { value: name } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // A save that must not happen gives no signal to wait for. The pause leaves a wrongly started
    // one time to write its row and close the page.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(navigator.pop).not.toHaveBeenCalled();
    expect((await cooking()).name).toBe('下厨');
  });

  it('says so instead of editing a record it cannot read', () => {
    // Without a uid the record is refused, and the message stands in place of the editor, save
    // button included.
    open({ name: 'no uid' });
    expect(screen.getByRole('alert').textContent).toBe('无法打开这个活动类型');
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
  });
});
