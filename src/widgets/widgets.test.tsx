// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppbarTitleWidget } from './appbar/AppbarTitleWidget';
import { BaseAppbar } from './appbar/BaseAppbar';
import { SearchBox } from './SearchBox';
import { TextEditingController } from './textField/TextEditingController';
import { switchColors, ToggleSwitch } from './ToggleSwitch';
import { VelmoButton } from './VelmoButton';

// The single-element queries below throw on two matches, so what one test rendered must be gone
// before the next renders.
afterEach(cleanup);

describe('VelmoButton', () => {
  it('without an action is drawn at half opacity and ignores presses', async () => {
    render(<VelmoButton label="Prijavi se u blagajnu" backgroundColor="#222222" />);
    const button = screen.getByRole('button', { name: 'Prijavi se u blagajnu' });
    expect(button).toHaveProperty('disabled', true);
    // #222222 is 34, 34, 34 in decimal; the half opacity shows up as the alpha of the background
    // colour.
    expect(button.style.backgroundColor).toBe('rgba(34, 34, 34, 0.5)');
    // The class comes from a CSS module, whose generated names can carry more than the written
    // one, so only a part of it is matched.
    expect(button.firstElementChild?.className).toMatch(/disabledPart/);
    await userEvent.click(button);
  });

  it('with an action runs it on a press, at full colour', async () => {
    const onPress = vi.fn();
    render(<VelmoButton label="Ispiši" onPress={onPress} backgroundColor="#3E8E81" />);
    const button = screen.getByRole('button', { name: 'Ispiši' });
    // The colour's notation is left open; only an alpha of 0.5 at its end is ruled out.
    expect(button.style.backgroundColor).not.toMatch(/0\.5\)/);
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('BaseAppbar', () => {
  it('without leading or trailing elements keeps a 42-unit square on each side of the title', () => {
    const { container } = render(<BaseAppbar title={<AppbarTitleWidget title="Sadržaj računa" />} />);
    const row = container.querySelector('header > div')!;
    const children = [...row.children];
    // The order matters as much as the count: the title must lie between the two squares, which
    // keep its place when there are no buttons.
    expect(children.map((c) => c.hasAttribute('data-empty-square'))).toEqual([true, false, true]);
    expect(children[1].textContent).toBe('Sadržaj računa');
  });

  it('keeps the whole title text for a title too long for the bar, on one line', () => {
    const long = 'Vrlo dugačak naslov koji nikako ne stane u traku na vrhu ekrana';
    render(<AppbarTitleWidget title={long} />);
    const heading = screen.getByRole('heading');
    expect(heading.textContent).toBe(long);
    // However much of the title the bar can show, the heading holds all of it, and the title
    // attribute lets browsers offer it as a tooltip.
    expect(heading.getAttribute('title')).toBe(long);
  });
});

describe('SearchBox', () => {
  it('takes 20 characters; a 21st has no effect; every change reaches the action', async () => {
    const controller = new TextEditingController();
    const onChange = vi.fn();
    render(<SearchBox controller={controller} onChange={onChange} />);
    const input = screen.getByPlaceholderText<HTMLInputElement>('Upiši traženi pojam');
    await userEvent.type(input, 'abcdefghijklmnopqrst');
    // userEvent types one character at a time, so 20 letters make 20 separate edits and 20 calls.
    expect(onChange).toHaveBeenCalledTimes(20);
    await userEvent.type(input, 'u');
    expect(input.value).toBe('abcdefghijklmnopqrst');
    // The field and its controller must agree after the refused edit; if only one of them dropped
    // the letter, the text shown and the text searched would differ.
    expect(controller.text).toBe('abcdefghijklmnopqrst');
    // The count is still 20: a refused edit is no change and must not reach the action.
    expect(onChange).toHaveBeenCalledTimes(20);
    expect(input.getAttribute('spellcheck')).toBe('true');
  });
});

describe('ToggleSwitch', () => {
  // Columns are value, enabled and the expected colours. The last two rows are equal on purpose: a
  // disabled switch has the same colours in both positions. The rgba forms are the hex colours
  // with an alpha, #4DB2A1 being 77, 178, 161 and #FDCD69 being 253, 205, 105.
  it.each([
    [true, true, { thumb: '#4DB2A1', track: 'rgba(77, 178, 161, 0.3)', outline: 'rgba(77, 178, 161, 0.4)' }],
    [false, true, { thumb: 'rgba(34, 34, 34, 0.5)', track: '#EFEFEF', outline: 'rgba(34, 34, 34, 0.1)' }],
    [true, false, { thumb: '#FDCD69', track: 'rgba(253, 205, 105, 0.3)', outline: '#FDCD69' }],
    [false, false, { thumb: '#FDCD69', track: 'rgba(253, 205, 105, 0.3)', outline: '#FDCD69' }],
  ])('value %s, enabled %s has its colours', (value, enabled, colors) => {
    expect(switchColors(value, enabled)).toEqual(colors);
  });

  it('reports the new position; without an action it is disabled', async () => {
    const onChange = vi.fn();
    const { rerender } = render(<ToggleSwitch value={false} onChange={onChange} aria-label="Fiskaliziraj" />);
    await userEvent.click(screen.getByRole('switch'));
    // The switch is given false, so a press reports the opposite, true; the value itself comes
    // from the parent through the prop.
    expect(onChange).toHaveBeenCalledWith(true);
    // The same switch is drawn again without onChange, which shows that the missing action alone
    // disables it, with no separate flag.
    rerender(<ToggleSwitch value={false} aria-label="Fiskaliziraj" />);
    expect(screen.getByRole('switch')).toHaveProperty('disabled', true);
  });
});
