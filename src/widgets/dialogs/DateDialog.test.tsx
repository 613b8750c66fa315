// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../navigation/AppNavigator';
import { DateDialogService } from '../../navigation/DateDialogService';
import { NavigationService } from '../../navigation/NavigationService';
import { NavigatorHost } from '../../navigation/NavigatorHost';
import { useScreenContext } from '../../navigation/useScreenContext';
import { installFakePlatform } from '../../platform/fakePlatform';

/**
 * Months count from 0, so this is 5 March 2025 at 14:07:09.123. The time of day matters: midnight
 * of the same day is another moment, which is what tells a pick of today from no pick.
 */
const NOW = new Date(2025, 2, 5, 14, 7, 9, 123);
const FIRST = new Date(2024, 0, 1);
/**
 * Made anew before each test, so the call counts start at zero; the type keeps the mock's
 * signature that of the dialog's callback.
 */
let chosen: ReturnType<typeof vi.fn<(date: Date) => void>>;

/**
 * The dialog is opened from a rendered screen because showDateDialog takes the screen's context,
 * which a hook reads inside a component.
 */
function OpeningScreen({ initialDate }: { initialDate: Date }) {
  const context = useScreenContext();
  return (
    <button
      onClick={() =>
        DateDialogService.showDateDialog(context, { initialDate, firstDate: FIRST, lastDate: NOW }, chosen)
      }
    >
      kalendar
    </button>
  );
}

/**
 * Renders the opening screen in a real navigator and taps its button, so the dialog comes up
 * through DateDialogService. getByRole throws when there is no dialog, so a test that gets a
 * result here starts with an open one.
 */
async function openDialog(initialDate: Date = NOW) {
  const user = userEvent.setup();
  const navigator = new AppNavigator(<OpeningScreen initialDate={initialDate} />);
  render(<NavigatorHost navigator={navigator} navigationService={new NavigationService()} />);
  await user.click(screen.getByText('kalendar'));
  return { user, navigator, dialog: screen.getByRole('dialog') };
}

/** The button of a day of the shown month, by its Croatian label ("srijeda, 5. ožujka 2025."). */
const dayButton = (label: RegExp) => within(screen.getByRole('dialog')).getByRole('button', { name: label });

beforeEach(() => {
  installFakePlatform();
  chosen = vi.fn<(date: Date) => void>();
});
afterEach(cleanup);

describe('DateDialog', () => {
  it('is a Croatian month calendar at the initial date, weeks from Monday', async () => {
    const { dialog } = await openDialog();
    expect(within(dialog).getByRole('grid').getAttribute('aria-label')).toBe('ožujak 2025');
    // The weekday row is hidden from screen readers, which read each day's full label instead.
    const weekdays = [...dialog.querySelectorAll('th')].map((th) => [
      th.textContent,
      th.getAttribute('aria-label'),
    ]);
    expect(weekdays).toEqual([
      ['pon', 'ponedjeljak'],
      ['uto', 'utorak'],
      ['sri', 'srijeda'],
      ['čet', 'četvrtak'],
      ['pet', 'petak'],
      ['sub', 'subota'],
      ['ned', 'nedjelja'],
    ]);
    // 1 March 2025 is a Saturday: the first week begins with two days of February.
    dayButton(/^subota, 1\. ožujka 2025/);
    // The selected state is read from the table cell, not from the button inside it, hence the
    // step up to the td.
    expect(
      dayButton(/^srijeda, 5\. ožujka 2025/)
        .closest('td')
        ?.getAttribute('aria-selected'),
    ).toBe('true');
    // The calendar's own buttons come first in the document, so the last two are the dialog's.
    expect(
      within(dialog)
        .getAllByRole('button')
        .slice(-2)
        .map((b) => b.textContent),
    ).toEqual(['Odustani', 'Odaberi']);
  });

  it('lets today be picked, no later day, and no month after this one', async () => {
    const { dialog } = await openDialog();
    expect((dayButton(/^srijeda, 5\. ožujka 2025/) as HTMLButtonElement).disabled).toBe(false);
    expect((dayButton(/^četvrtak, 6\. ožujka 2025/) as HTMLButtonElement).disabled).toBe(true);
    const next = within(dialog).getByRole('button', { name: 'Prijeđi na sljedeći mjesec' });
    // The month buttons report their state through aria-disabled, unlike the day buttons above,
    // which are checked by their disabled property.
    expect(next.getAttribute('aria-disabled')).toBe('true');
  });

  it('opens at an initial day of January last year, with no month before it and the days of the year before off', async () => {
    const { dialog } = await openDialog(new Date(2024, 0, 10));
    expect(within(dialog).getByRole('grid').getAttribute('aria-label')).toBe('siječanj 2024');
    const previous = within(dialog).getByRole('button', { name: 'Prijeđi na prethodni mjesec' });
    expect(previous.getAttribute('aria-disabled')).toBe('true');
    // 1 January 2024 is a Monday, so it opens the first week of the grid; the first date itself
    // can be selected.
    expect((dayButton(/^ponedjeljak, 1\. siječnja 2024/) as HTMLButtonElement).disabled).toBe(false);
  });

  it('"Odaberi" without a pick hands nothing over and closes', async () => {
    const { user } = await openDialog();
    await user.click(screen.getByRole('button', { name: 'Odaberi' }));
    // Without a pick the selection is still the initial date, the same moment, so the model's
    // choose() returns undefined and just onClose runs.
    expect(chosen).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Odaberi" hands over the midnight of the picked day, also of today, then closes', async () => {
    const { user } = await openDialog();
    await user.click(dayButton(/^srijeda, 5\. ožujka 2025/));
    await user.click(screen.getByRole('button', { name: 'Odaberi' }));
    expect(chosen).toHaveBeenCalledTimes(1);
    // The date handed over is 00:00, not 14:07: the same day as the initial date but another
    // moment, so it counts as a choice.
    expect(chosen).toHaveBeenCalledWith(new Date(2025, 2, 5));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the picked day stays picked when tapped again, and another month can be reached', async () => {
    const { user, dialog } = await openDialog();
    await user.click(within(dialog).getByRole('button', { name: 'Prijeđi na prethodni mjesec' }));
    await user.click(dayButton(/^petak, 14\. veljače 2025/));
    // In a single-choice calendar a second tap on the selected day would clear it, were the
    // calendar not set to required; here the day stays and is handed over.
    await user.click(dayButton(/^petak, 14\. veljače 2025/));
    await user.click(screen.getByRole('button', { name: 'Odaberi' }));
    expect(chosen).toHaveBeenCalledWith(new Date(2025, 1, 14));
  });

  it('"Odustani" after a pick hands nothing over and closes', async () => {
    const { user } = await openDialog();
    await user.click(dayButton(/^ponedjeljak, 3\. ožujka 2025/));
    await user.click(screen.getByRole('button', { name: 'Odustani' }));
    expect(chosen).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
