import { expect, type Locator } from '@playwright/test';

/** The month names Ionic's calendar heads its months with (English, as the app sets it). */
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
 * Turns an open calendar forward to the month of `month` (1 to 12) and `year`. Each turn waits
 * for the heading to change: the calendar scrolls to the next month, and a second tap during
 * the scroll would turn one month too far.
 */
export async function turnCalendarTo(
  calendar: Locator,
  month: number,
  year: number,
  press: (button: Locator) => Promise<void> = (button) => button.click(),
): Promise<void> {
  await expect(calendar).toHaveClass(/datetime-ready/);
  const heading = calendar.locator('.calendar-month-year');
  const wanted = `${MONTHS[month - 1]} ${year}`;
  for (let turns = 0; turns < 24; turns += 1) {
    const shown = (await heading.textContent()) ?? '';
    if (shown.includes(wanted)) break;
    await press(calendar.getByRole('button', { name: 'Next month' }));
    // A tap while the calendar still settles after opening may be lost: then it is tapped again.
    await expect(heading)
      .not.toHaveText(shown, { timeout: 3_000 })
      .catch(() => undefined);
  }
  await expect(heading).toContainText(wanted);
}
