// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilteredTextField } from './FilteredTextField';
import { TextEditingController } from './TextEditingController';
import { lengthLimitFilter, type TextInputFilter } from './TextInputFilter';

// Every test looks its field up by the same label, so a field left over from the test before would
// make that lookup ambiguous.
afterEach(cleanup);

/** Digits and commas only: anything else refuses the edit. */
const digitsOnly: TextInputFilter = (old, next) => (/^[\d,]*$/.test(next.text) ? next : old);

/** Two digits before the comma at most: a third one gets a comma in front of it, the cursor after it. */
const commaAfterTwo: TextInputFilter = (_old, next) => {
  // Only three bare digits match: '123' becomes '12,3' with the cursor at 4, while '12,34' passes
  // through unchanged.
  if (!/^\d{3}$/.test(next.text)) return next;
  const text = `${next.text.slice(0, 2)},${next.text.slice(2)}`;
  return { text, selectionStart: text.length, selectionEnd: text.length };
};

/**
 * Hands back both the element and the controller, because the text lives in each of them and the
 * tests check that they agree after an edit.
 */
function setup(filters: TextInputFilter[], initial = '') {
  const controller = new TextEditingController(initial);
  const onChange = vi.fn();
  render(
    <FilteredTextField controller={controller} filters={filters} onChange={onChange} aria-label="polje" />,
  );
  const input = screen.getByLabelText<HTMLInputElement>('polje');
  return { controller, onChange, input, user: userEvent.setup() };
}

describe('FilteredTextField', () => {
  it('accepts what the filters accept and reports each change', async () => {
    const { controller, onChange, input, user } = setup([digitsOnly]);
    await user.type(input, '12');
    expect(input.value).toBe('12');
    expect(controller.text).toBe('12');
    // The whole list of calls is compared, so a doubled or missing report fails as well as a wrong
    // text.
    expect(onChange.mock.calls).toEqual([['1'], ['12']]);
  });

  it('refuses an edit: the old text and cursor stay, nothing is reported', async () => {
    const { controller, onChange, input, user } = setup([digitsOnly], '12');
    await user.click(input);
    // Puts the cursor between the digits. The field records it on the key press, before the text
    // changes, and that recorded value is what a refusal restores; with the cursor at the end, a
    // field that always jumped there would pass unnoticed.
    input.setSelectionRange(1, 1);
    await user.keyboard('x');
    expect(input.value).toBe('12');
    expect(controller.value).toEqual({ text: '12', selectionStart: 1, selectionEnd: 1 });
    expect(input.selectionStart).toBe(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows a changed proposal with the cursor where the filter put it', async () => {
    const { controller, input, user } = setup([digitsOnly, commaAfterTwo]);
    // The digits filter runs first and lets commas through; otherwise it would refuse the next
    // edit, '12,34', because of the comma the second filter put in.
    await user.type(input, '123');
    expect(input.value).toBe('12,3');
    expect(controller.value).toEqual({ text: '12,3', selectionStart: 4, selectionEnd: 4 });
    await user.type(input, '4');
    expect(input.value).toBe('12,34');
  });

  it('offers a paste as one edit, cut by the length limit', async () => {
    const { controller, onChange, input, user } = setup([lengthLimitFilter(5)], 'ab');
    await user.click(input);
    await user.paste('cdefgh');
    expect(input.value).toBe('abcde');
    expect(controller.text).toBe('abcde');
    // Three of the six pasted letters fit, and they arrive in a single report; letter by letter
    // there would be three.
    expect(onChange.mock.calls).toEqual([['abcde']]);
  });

  it('lets a composition run and offers its result when it ends', () => {
    const { controller, input } = setup([digitsOnly], '12');
    input.focus();
    // Composition is played by hand: setting the element's value fires no event, so each step
    // writes the text and then sends the event that an input method would cause.
    fireEvent.compositionStart(input);
    // A refused composing step is left in the element while the input method works on it.
    input.value = '12ka';
    fireEvent.input(input, { isComposing: true });
    expect(input.value).toBe('12ka');
    expect(controller.text).toBe('12');
    // Ending the composition offers '12ka' once more, now as an ordinary edit, so the refusal is
    // written back into the element.
    fireEvent.compositionEnd(input);
    expect(input.value).toBe('12');
    expect(controller.text).toBe('12');
  });

  it('gives the browser the tightest limit of its filters, and cuts a composition that runs past it at once', () => {
    const { controller, onChange, input } = setup([lengthLimitFilter(6), lengthLimitFilter(4)], 'ab');
    // With limits of 6 and 4 the smaller one reaches the element, and the field reads it from
    // there when it decides whether a composition has run too far.
    expect(input.maxLength).toBe(4);
    input.focus();
    fireEvent.compositionStart(input);
    input.value = 'abč';
    fireEvent.input(input, { isComposing: true });
    // Five letters against a limit of 4. The checks that follow run without any compositionend, so
    // the cut has to come from this input event alone.
    input.value = 'abčćđ';
    fireEvent.input(input, { isComposing: true });
    expect(input.value).toBe('abčć');
    expect(controller.text).toBe('abčć');
    expect(onChange.mock.calls).toEqual([['abč'], ['abčć']]);
    // The composition has ended there: what the field is offered next is an edit of its own.
    input.value = 'abč';
    fireEvent.input(input);
    expect(controller.text).toBe('abč');
  });

  it('passes accepted composing steps to the controller at once', () => {
    const { controller, onChange, input } = setup([lengthLimitFilter(10)]);
    input.focus();
    fireEvent.compositionStart(input);
    input.value = 'ka';
    fireEvent.input(input, { isComposing: true });
    expect(controller.text).toBe('ka');
    expect(onChange).toHaveBeenCalledWith('ka');
    // No input event announces this last step, so the final text can reach the controller only if
    // the field reads the element again when the composition ends.
    input.value = 'kava';
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe('kava');
  });

  it('shows a value set on the controller', () => {
    const { controller, input } = setup([]);
    // The field listens to the controller and writes the element directly, without a React render,
    // so the new text can be checked on the very next line.
    controller.text = 'novo';
    expect(input.value).toBe('novo');
    controller.clear();
    expect(input.value).toBe('');
  });
});

describe('the enter key', () => {
  it('submits the text and is used up, so it activates nothing that takes the focus next', () => {
    const controller = new TextEditingController('12');
    const onSubmit = vi.fn();
    render(<FilteredTextField controller={controller} onSubmit={onSubmit} aria-label="polje" />);
    const input = screen.getByLabelText<HTMLInputElement>('polje');
    // fireEvent returns false when a handler prevented the default action, so the negation reads
    // as the key having been used up.
    const usedUp = !fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('12');
    expect(usedUp).toBe(true);
  });

  it('is left to the browser in a field that submits nothing', () => {
    render(<FilteredTextField controller={new TextEditingController()} aria-label="polje" />);
    // Without onSubmit the input gets no key handler at all, so nothing prevents the default and
    // the result is true.
    expect(fireEvent.keyDown(screen.getByLabelText('polje'), { key: 'Enter' })).toBe(true);
  });
});
