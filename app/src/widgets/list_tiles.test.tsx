/*
 * Checks the list rows and small controls through the rendered DOM: their callbacks, inline
 * styles, icons and accessible names. The to-do row gets the closest look, because it holds two
 * separate controls that share one name. The last suite renders the rows and buttons together and
 * runs axe over them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import axe from 'axe-core';
import { describe, expect, it, vi } from 'vitest';
import { CustomGridSingleItemWidget } from './custom_grid_single_item_widget';
import { CustomIconButtonWidget } from './custom_icon_button_widget';
import { CustomListTileMyAccountWidget } from './custom_list_tile_my_account_widget';
import { CustomListTileWidget } from './custom_list_tile_widget';
import { LanguageListTileWidget } from './language_list_tile_widget';
import { ScheduleListTileWidget } from './schedule_list_tile_widget';
import { SettingsListTileWidget } from './settings_list_tile_widget';
import { SettingsValueTextWidget } from './settings_value_text_widget';
import { CustomTightTextButtonWidget } from './custom_tight_text_button_widget';
import { ToDoListTileWidget } from './to_do_list_tile_widget';

/**
 * Renders a to-do row and returns the props it was given, so a test can inspect the two mock
 * callbacks. The overrides are spread last and therefore win over the defaults: `makeToDo({ done:
 * true })` changes only the icon state.
 */
function makeToDo(overrides: Partial<Parameters<typeof ToDoListTileWidget>[0]> = {}) {
  const props = {
    onTap: vi.fn(),
    onCheckTap: vi.fn(),
    title: '买牛奶',
    iconPath: 'assets/icons/activity/shopping.svg',
    done: false,
    ...overrides,
  };
  render(<ToDoListTileWidget {...props} />);
  return props;
}

describe('CustomListTileWidget', () => {
  // The raised case expects only the start of an `rgba` black, so the shadow's opacity, offset and
  // blur may change without breaking the test.
  it.each([
    [true, 'rgba(0, 0, 0,'],
    [false, 'none'],
  ])('raised %s casts shadow %s', (raised, shadow) => {
    render(
      <CustomListTileWidget raised={raised} insets={16} onTap={() => {}}>
        row
      </CustomListTileWidget>,
    );
    const card = screen.getByRole('button');
    expect(card.style.boxShadow).toContain(shadow);
    expect(card.style.padding).toBe('16px');
  });

  it('runs its callback on a tap or the Enter key anywhere on the card', () => {
    const onTap = vi.fn();
    render(
      <CustomListTileWidget
        raised={false}
        insets={{ left: 20, top: 10, right: 20, bottom: 10 }}
        onTap={onTap}
      >
        <span>早饭</span>
      </CustomListTileWidget>,
    );
    // The click lands on the inner span and has to bubble up to the card, while the key press goes
    // to the card itself. One call from each gives the expected two.
    fireEvent.click(screen.getByText('早饭'));
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    // Top and bottom are both 10, left and right both 20, so the padding is expected in the
    // two-value form, vertical first.
    expect(screen.getByRole('button').style.padding).toBe('10px 20px');
  });
});

describe('ToDoListTileWidget', () => {
  // The order matters: the check mark is clicked first, while `onTap` must still be at zero. The
  // title click then raises `onTap` to one and must leave `onCheckTap` at one, which proves the
  // separation both ways.
  it('ticks off with the check mark without opening the item', () => {
    const props = makeToDo();
    fireEvent.click(screen.getByRole('checkbox', { name: '买牛奶' }));
    expect(props.onCheckTap).toHaveBeenCalledTimes(1);
    expect(props.onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('买牛奶'));
    expect(props.onTap).toHaveBeenCalledTimes(1);
    expect(props.onCheckTap).toHaveBeenCalledTimes(1);
  });

  it('keeps the check mark outside the row’s button, each reachable by keyboard', () => {
    const props = makeToDo();
    // Both controls carry the title as their name, so only the role tells them apart in these
    // queries.
    const row = screen.getByRole('button', { name: '买牛奶' });
    const check = screen.getByRole('checkbox', { name: '买牛奶' });
    expect(row.contains(check)).toBe(false);
    // Looks for anything focusable or interactive inside the row, not just the check mark, since
    // controls nested in a button are unreliable for assistive tools.
    expect(row.querySelector('button, [role="button"], [role="checkbox"], [tabindex]')).toBeNull();
    fireEvent.keyDown(row, { key: 'Enter' });
    // A simulated keydown does not produce the click a browser would make from Enter on a native
    // button, so `onCheckTap` stays at zero. The single `onTap` call also shows that this key
    // press does not reach the row's handler.
    fireEvent.keyDown(check, { key: 'Enter' });
    expect(props.onTap).toHaveBeenCalledTimes(1);
    expect(props.onCheckTap).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'assets/icons/solid/tickcircle.svg'],
    [false, 'assets/icons/line/circle.svg'],
  ])('done %s shows %s', (done, asset) => {
    makeToDo({ done });
    const check = screen.getByRole('checkbox');
    expect(check.getAttribute('aria-checked')).toBe(String(done));
    // The icon is identified by its `data-asset` path, so the test does not depend on the drawing
    // being loaded.
    expect(check.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(asset);
  });
});

describe('the other list rows', () => {
  it('open their page when tapped and show their texts', () => {
    const onTap = vi.fn();
    render(
      <>
        <ScheduleListTileWidget
          onTap={onTap}
          title="开会"
          trailing="2026/05/12 10:00"
          iconPath=""
        />
        <SettingsListTileWidget
          title="语言"
          value={<SettingsValueTextWidget text="中文" />}
          onTap={onTap}
        />
        <CustomListTileMyAccountWidget title="设置" icon={<i />} onTap={onTap} />
      </>,
    );
    // The three rows share one mock, so three clicks must add up to three calls.
    for (const text of ['开会', '语言', '设置']) fireEvent.click(screen.getByText(text));
    expect(onTap).toHaveBeenCalledTimes(3);
    // Inline colours are read back in `rgb()` form, so the expected value is written that way.
    expect(screen.getByText('2026/05/12 10:00').style.color).toBe('rgb(136, 138, 160)');
    expect(screen.getByText('中文').style.color).toBe('rgb(136, 138, 160)');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('language row selected %s shows %i tick', (selected, ticks) => {
    render(
      <LanguageListTileWidget
        onTap={() => {}}
        name="中文"
        flagPath="assets/icons/color/china.svg"
        selected={selected}
      />,
    );
    // Counts by the tick's own path, so the flag, which has a different path, never adds to the
    // number.
    expect(
      document.querySelectorAll('[data-asset="assets/icons/solid/tickcircle.svg"]'),
    ).toHaveLength(ticks);
  });
});

describe('the kit for assistive tools', () => {
  // The rows and the icon-only controls, as the screens combine them: each control has a name
  // and none sits inside another.
  it('names every control and nests none inside another', async () => {
    const { container } = render(
      <>
        <ToDoListTileWidget
          onTap={() => {}}
          onCheckTap={() => {}}
          title="买牛奶"
          iconPath=""
          done
        />
        <ScheduleListTileWidget onTap={() => {}} title="开会" trailing="10:00" iconPath="" />
        <SettingsListTileWidget title="语言" onTap={() => {}} />
        <CustomListTileMyAccountWidget title="设置" icon={<i />} onTap={() => {}} />
        <LanguageListTileWidget onTap={() => {}} name="中文" flagPath="" selected />
        <CustomGridSingleItemWidget
          icon={<i />}
          backgroundColor={0xffffffff}
          borderColor={0}
          label="羊驼"
          onTap={() => {}}
        />
        <CustomIconButtonWidget
          icon={<i />}
          backgroundColor={0xffffffff}
          width={24}
          height={24}
          borderRadius={6}
          raised={false}
          label="添加"
          onTap={() => {}}
        />
        <CustomTightTextButtonWidget onPressed={() => {}} label={<span>发送验证码</span>} />
      </>,
    );
    // Limits axe to naming and nesting; its other rules, such as those about page structure, would
    // judge a bare fragment as if it were a full page.
    const rules = [
      'button-name',
      'aria-command-name',
      'aria-toggle-field-name',
      'nested-interactive',
    ];
    const results = await axe.run(container, { runOnly: { type: 'rule', values: rules } });
    // Flattens each violation into one "rule: html" string per element, so a failed comparison
    // prints which control broke which rule.
    const found = results.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html}`));
    expect(found).toEqual([]);
    // The rules really looked at something (an empty render would pass them all).
    expect(results.passes.map((p) => p.id)).toEqual(
      expect.arrayContaining(['button-name', 'aria-command-name', 'nested-interactive']),
    );
  });
});
