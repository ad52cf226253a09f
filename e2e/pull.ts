import type { Locator, Page } from '@playwright/test';

/** A finger's pull from the top of `content` down, as a user refreshes a list or a page. */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('The list is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 25; step += 1) {
    await page.mouse.move(x, y + step * 14);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}
