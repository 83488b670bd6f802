/*
 * Exercises the text field together with its controller, since the text lives in the controller
 * and the field only subscribes to it. Most cases go through makeField, which renders one field
 * and hands back the controller and the box around the input. The multi-line cases fake
 * scrollHeight, because the test DOM does no layout, and read the resulting minHeight. The last
 * group checks the controller's listeners without rendering anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomTextFormField } from './custom_text_form_field';
import { TextEditingController } from './text_editing_controller';

function makeField(overrides: Partial<Parameters<typeof CustomTextFormField>[0]> = {}) {
  // Picked before rendering so that the returned controller is the one the field edits, whether it
  // was passed in or made here.
  const controller = overrides.controller ?? new TextEditingController();
  const view = render(
    <CustomTextFormField
      label="备注"
      hint="简单描述(选填)"
      controller={controller}
      {...overrides}
    />,
  );
  return { controller, view, box: screen.getByTestId('text-field-box') };
}

describe('CustomTextFormField', () => {
  it('edits the controller and shows text the screen sets', () => {
    const { controller } = makeField({ controller: new TextEditingController('早') });
    const input = screen.getByLabelText('备注') as HTMLInputElement;
    expect(input.value).toBe('早');
    expect(input.placeholder).toBe('简单描述(选填)');
    fireEvent.change(input, { target: { value: '早饭' } });
    expect(controller.text).toBe('早饭');
    // This change comes from outside a React event, so act is needed to flush the re-render before
    // the value is read.
    act(() => controller.clear());
    expect(input.value).toBe('');
  });

  // A field turns into a textarea from two lines up; only the single-line one gets the
  // fixed-height class.
  it.each([
    [1, 'INPUT', true],
    [5, 'TEXTAREA', false],
  ])('with at most %i lines is an %s, fixed at 62 high: %s', (maxLines, tag, fixed) => {
    const { box } = makeField({ maxLines });
    expect(screen.getByLabelText('备注').tagName).toBe(tag);
    expect(box.classList.contains('zt-text-form-field__box--single')).toBe(fixed);
  });

  // An undefined keyboardType falls back to the parameter's default, 'text'.
  it.each([
    ['number', 'numeric'],
    ['phone', 'tel'],
    [undefined, 'text'],
  ] as const)('asks for the %s keyboard', (keyboardType, inputMode) => {
    makeField({ keyboardType });
    expect(screen.getByLabelText('备注').getAttribute('inputmode')).toBe(inputMode);
  });

  it('still reports taps when read-only, but not taps on a suffix that has its own', () => {
    const onTap = vi.fn();
    const onSend = vi.fn();
    makeField({
      readOnly: true,
      onTap,
      suffix: <button onClick={onSend}>Send PIN</button>,
      suffixConstraints: { maxWidth: 100, maxHeight: 48 },
    });
    const input = screen.getByLabelText('备注') as HTMLInputElement;
    expect(input.readOnly).toBe(true);
    fireEvent.click(input);
    expect(onTap).toHaveBeenCalledTimes(1);
    const send = screen.getByRole('button', { name: 'Send PIN' });
    fireEvent.click(send);
    expect(onSend).toHaveBeenCalledTimes(1);
    // The suffix click bubbles to the box as well, but the box's handler returns early for targets
    // inside the suffix, so the count stays at 1.
    expect(onTap).toHaveBeenCalledTimes(1);
    // A suffix gets the limits it asks for, here 100, while a prefix is cut to 48.
    expect(send.parentElement?.style.maxWidth).toBe('100px');
  });

  // Each side takes the smaller of the asked limit and 48: 100 by 60 becomes 48 by 48, and 24 by
  // 30 stays.
  it.each([
    ['no limits', undefined, ['48px', '48px']],
    ['larger limits', { maxWidth: 100, maxHeight: 60 }, ['48px', '48px']],
    ['smaller limits', { maxWidth: 24, maxHeight: 30 }, ['24px', '30px']],
  ])('with %s keeps the prefix within 48 by 48 and the text 10 from it', (_, limits, box) => {
    makeField({ prefix: <img alt="" data-testid="prefix" />, prefixConstraints: limits });
    const slot = screen.getByTestId('prefix').parentElement!;
    expect([slot.style.marginLeft, slot.style.maxWidth, slot.style.maxHeight]).toEqual([
      '20px',
      ...box,
    ]);
    // The inset is 10 beside a prefix and 20 without one.
    expect(screen.getByLabelText('备注').style.getPropertyValue('--zt-field-inset-left')).toBe(
      '10px',
    );
  });

  describe('a multi-line field', () => {
    /** Makes every textarea report `height` as the height its lines need. */
    function needs(height: number) {
      // Without this the height would read 0, and the field leaves minHeight unset for 0.
      return vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockReturnValue(height);
    }

    // Five lines of 22 cap the height at 110, so 106 is kept and 400 is cut to 110.
    it.each([
      ['a hint that wraps one line more than its sizing copy', 106, '106px'],
      ['text past its five lines, which scrolls', 400, '110px'],
    ])('is tall enough for %s', (_case, needed, minHeight) => {
      // Must be in place before rendering, as the field measures in a layout effect on mount.
      const spy = needs(needed);
      makeField({
        maxLines: 5,
        hint: '请在此写下您宝贵的建议，或者使用的感受以及您想要的需求等等。',
      });
      expect((screen.getByLabelText('备注') as HTMLTextAreaElement).style.minHeight).toBe(
        minHeight,
      );
      spy.mockRestore();
    });

    it('measures again when its text changes', () => {
      const spy = needs(62);
      const { controller } = makeField({ maxLines: 5 });
      const field = screen.getByLabelText('备注') as HTMLTextAreaElement;
      expect(field.style.minHeight).toBe('62px');
      // The new height alone triggers nothing; the text change below reruns the effect that reads
      // it.
      spy.mockReturnValue(84);
      act(() => {
        controller.text = '第一行\n第二行';
      });
      expect(field.style.minHeight).toBe('84px');
      spy.mockRestore();
    });
  });
});

describe('TextEditingController', () => {
  it('tells listeners of real changes only, until they stop listening', () => {
    const controller = new TextEditingController('a');
    const listener = vi.fn();
    const stop = controller.addListener(listener);
    // Assigning the same text notifies nobody, 'b' notifies once, and 'c' comes after stop, which
    // leaves one call.
    controller.text = 'a';
    controller.text = 'b';
    stop();
    controller.text = 'c';
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
