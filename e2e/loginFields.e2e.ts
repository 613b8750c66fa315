// The login fields against a keyboard that composes words: the limit holds while a word is being composed, not
// only once it is committed.
import { expect, test } from '@playwright/test';
import { openLogin } from './support/app';

const cases = [
  { field: 'korisničko ime', limit: 25 },
  { field: 'lozinka', limit: 30 },
];

for (const { field, limit } of cases) {
  test(`the ${field} field shows at most ${limit} characters while a word is composed`, async ({ page }) => {
    await openLogin(page);
    const input = page.getByLabel(field);
    const typed = 'a'.repeat(limit - 2);
    await input.fill(typed);
    await input.focus();
    const cdp = await page.context().newCDPSession(page);
    // The keyboard composes "ćevap" after the text, one letter at a time, as a phone keyboard does.
    const word = 'ćevap';
    for (let end = 1; end <= word.length; end++) {
      await cdp.send('Input.imeSetComposition', {
        text: word.slice(0, end),
        selectionStart: end,
        selectionEnd: end,
      });
      const shown = await input.inputValue();
      expect(Array.from(shown).length, `composing "${word.slice(0, end)}"`).toBeLessThanOrEqual(limit);
    }
    await cdp.send('Input.insertText', { text: word });
    await expect(input).toHaveValue(`${typed}će`);

    // The cut word is over: the field takes the next edit and the next word as ever.
    await page.keyboard.press('Backspace');
    await cdp.send('Input.imeSetComposition', { text: 'š', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.insertText', { text: 'š' });
    await cdp.detach();
    await expect(input).toHaveValue(`${typed}ćš`);
  });
}
