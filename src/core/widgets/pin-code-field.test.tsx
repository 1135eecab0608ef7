/*
 * Drives PinCodeField through its one real input, by typing, pasting and deleting, and reads the
 * result from the drawn boxes and the two callbacks. Most tests let the field keep its own code;
 * the last one gives it an owner that holds the value. Since completing a code blurs the input, a
 * test that goes on editing has to focus it again first.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithI18n } from '../../../tests/support/render-with-i18n';
import { PinCodeField } from './pin-code-field';

/**
 * Empty boxes count too: three digits in six boxes read "1|2|3|||", so the string also shows how
 * many boxes there are.
 */
const boxes = () => screen.getAllByTestId('pin-code-box').map((b) => b.textContent).join('|');

function setup(props: { length?: number } = {}) {
  const onCompleted = vi.fn();
  const onChange = vi.fn();
  const user = userEvent.setup();
  renderWithI18n(<PinCodeField {...props} onChange={onChange} onCompleted={onCompleted} />);
  const input = screen.getByRole('textbox', { name: 'Verification code' });
  return { user, input, onChange, onCompleted };
}

describe('PinCodeField', () => {
  it('is a numeric one-time-code field laid out left to right, also in Arabic', () => {
    renderWithI18n(<PinCodeField />, { lang: 'ar' });
    const input = screen.getByRole('textbox');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
    expect(input.closest('.pin-code-field')?.getAttribute('dir')).toBe('ltr');
    expect(screen.getAllByTestId('pin-code-box')).toHaveLength(6);
  });

  it('takes digits only, one box each, and completes once', async () => {
    const { user, input, onChange, onCompleted } = setup();
    // The "a" is stripped, which leaves the code at "12"; commit sees no change and returns before
    // calling onChange.
    await user.type(input, '12a3');
    expect(boxes()).toBe('1|2|3|||');
    expect(onChange).toHaveBeenLastCalledWith('123');
    expect(onCompleted).not.toHaveBeenCalled();

    // The 6 completes the code and blurs the input, so the 7 no longer reaches it. Cutting to six
    // digits would drop it anyway.
    await user.type(input, '4567');
    expect(boxes()).toBe('1|2|3|4|5|6');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('123456');
  });

  it('moves the active box as digits arrive', async () => {
    const { user, input } = setup();
    // No box is active without focus, hence the click. Two digits then make index 2, the third
    // box, the active one.
    await user.click(input);
    await user.keyboard('12');
    const active = screen.getAllByTestId('pin-code-box').findIndex((b) => b.classList.contains('is-active'));
    expect(active).toBe(2);
  });

  it('backspace removes the last digit, and completing again fires again', async () => {
    const { user, input, onCompleted } = setup({ length: 4 });
    await user.type(input, '1234');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // The fourth digit took the focus away, and keyboard input goes to whatever element has it.
    await user.click(input);
    await user.keyboard('{Backspace}');
    expect(boxes()).toBe('1|2|3|');
    await user.keyboard('{Backspace}{Backspace}');
    expect(boxes()).toBe('1|||');
    await user.keyboard('999');
    expect(boxes()).toBe('1|9|9|9');
    expect(onCompleted).toHaveBeenCalledTimes(2);
    expect(onCompleted).toHaveBeenLastCalledWith('1999');
  });

  // Columns after the name: digits typed first, text pasted, boxes shown, codes completed. Six or
  // more pasted digits replace the content, while "34" after "12" is appended to give "1234". A
  // paste without digits returns early and leaves the "1" alone.
  it.each([
    ['a whole code with separators', '', '12-34 56', '1|2|3|4|5|6', ['123456']],
    ['more digits than boxes', '', '12345678', '1|2|3|4|5|6', ['123456']],
    ['a fragment after typed digits', '12', '34', '1|2|3|4||', []],
    ['text without digits', '1', 'abc', '1|||||', []],
  ])('pasting %s', async (_name, typed, pasted, shown, completions) => {
    const { user, input, onCompleted } = setup();
    if (typed) await user.type(input, typed);
    else await user.click(input);
    await user.paste(pasted);
    expect(boxes()).toBe(shown);
    expect(onCompleted.mock.calls.map((c) => c[0] as string)).toEqual(completions);
  });

  // The digits must be converted before non-digits are stripped, because \D also matches
  // Arabic-Indic digits and would empty the code.
  it.each([
    ['typed in Arabic-Indic digits', 'type', '٤٨٢٩١٣'],
    ['typed in Eastern Arabic-Indic digits', 'type', '۴۸۲۹۱۳'],
    ['pasted in Arabic-Indic digits', 'paste', '٤٨٢ ٩١٣'],
  ])('a code %s fills the boxes with 0-9', async (_name, how, code) => {
    const { user, input, onCompleted } = setup();
    if (how === 'type') await user.type(input, code);
    else {
      await user.click(input);
      await user.paste(code);
    }
    expect(boxes()).toBe('4|8|2|9|1|3');
    expect(onCompleted.mock.calls.map((c) => c[0] as string)).toEqual(['482913']);
  });

  it('follows the value its owner holds, and the owner can clear it', async () => {
    const onCompleted = vi.fn();
    function Owner() {
      const [code, setCode] = useState('');
      return (
        <>
          <PinCodeField value={code} onChange={setCode} onCompleted={onCompleted} length={4} />
          <button type="button" onClick={() => setCode('')}>
            clear
          </button>
        </>
      );
    }
    const user = userEvent.setup();
    renderWithI18n(<Owner />);
    const input = screen.getByRole('textbox');
    await user.type(input, '4321');
    expect(boxes()).toBe('4|3|2|1');
    await user.click(screen.getByRole('button', { name: 'clear' }));
    expect(boxes()).toBe('|||');
    // The same code completes a second time because the owner's clearing set the value back to
    // empty; commit ignores input equal to the current code.
    await user.type(input, '4321');
    expect(onCompleted).toHaveBeenCalledTimes(2);
  });
});
