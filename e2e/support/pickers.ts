import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

// The app's date and time pickers, driven as a user does: by the buttons and the numbers shown.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Picks a day in the date picker that `opener` opens, going to `year` and `month` (1 to 12)
 * through the year list (where the picker opens on it, else through its header) and then the
 * month list, or the month arrows where the picker has no month list.
 */
export async function pickDate(
  page: Page,
  opener: Locator,
  date: { year: number; month: number; day: number },
): Promise<void> {
  await opener.click();
  const dialog = page.getByRole('dialog');
  const year = dialog.getByRole('radio', { name: String(date.year) });
  const toYears = dialog.getByRole('button', { name: /switch to year view/ });
  await expect(year.or(toYears)).toBeVisible();
  if (!(await year.isVisible())) await toYears.click();
  await year.click();
  const month = dialog.getByRole('radio', { name: MONTHS[date.month - 1] });
  await expect(month.or(dialog.getByRole('grid'))).toBeVisible();
  if (await month.isVisible()) await month.click();
  // Without a month list the calendar opens on today's month of the picked year: step to the
  // wanted month.
  const monthOf = (label: string) => MONTHS.findIndex((m) => label.startsWith(m)) + 1;
  const shownLabel = dialog.getByRole('button', { name: /switch to year view/ }).locator('..');
  for (;;) {
    const shown = monthOf((await shownLabel.textContent()) ?? '');
    if (shown === date.month) break;
    await dialog
      .getByRole('button', { name: shown > date.month ? 'Previous month' : 'Next month' })
      .click();
    await expect(shownLabel).not.toHaveText(new RegExp(`^${MONTHS[shown - 1]}`));
  }
  await chooseDay(page, date.day);
}

/** Picks a day of the month the date picker that `opener` opens shows first (this month). */
export async function pickDayShown(page: Page, opener: Locator, day: number): Promise<void> {
  await opener.click();
  await chooseDay(page, day);
}

/** In the open date picker: taps `day` of the month shown, then "OK". */
async function chooseDay(page: Page, day: number): Promise<void> {
  const dialog = page.getByRole('dialog');
  // A month slides in over the last one: wait until one month is left.
  const cell = dialog.getByRole('gridcell', { name: String(day), exact: true });
  await expect(cell).toHaveCount(1);
  await cell.click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/** Picks a time on the clock: the hour and minute by their numbers, then AM or PM, then OK. */
export async function pickTime(
  page: Page,
  time: { hour: number; minute: number; pm: boolean },
): Promise<void> {
  await page.getByRole('button', { name: 'Choose best time to collect' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: time.pm ? 'PM' : 'AM' }).click();
  await clickClockNumber(page, `${time.hour} ${time.hour === 1 ? 'hour' : 'hours'}`);
  await expect(dialog.getByRole('button', { name: /^Minutes/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The minutes on the face go in fives; keys move one at a time.
  const five = time.minute - (time.minute % 5);
  await clickClockNumber(page, `${String(five).padStart(2, '0')} minutes`);
  const clock = dialog.getByRole('listbox');
  for (let i = 0; i < time.minute % 5; i++) await clock.press('ArrowUp');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

/** A tap on the clock face where a number is drawn: the face, not the number, takes the tap. */
async function clickClockNumber(page: Page, name: string): Promise<void> {
  const box = await page.getByRole('option', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no clock number ${name}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
