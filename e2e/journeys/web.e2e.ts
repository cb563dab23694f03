import type { Locator, Page } from 'playwright-core';

import { assert, checkA11y, field, journey, see, signIn } from '../harness';

/** Left and right edges of what `locator` draws. */
async function edges(locator: Locator): Promise<{ left: number; right: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return { left: box.x, right: box.x + box.width };
}

async function assertCentredColumn(page: Page, what: Locator, label: string): Promise<void> {
  const { width } = page.viewportSize()!;
  const { left, right } = await edges(what);
  assert.ok(right - left <= 600, `${label} is ${right - left} px wide`);
  assert.ok(Math.abs(left - (width - right)) <= 2, `${label} is not centred (${left}, ${right})`);
}

journey('a wide window shows one centred column: cards, tab bar and sheets', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page);
  await assertCentredColumn(page, page.getByRole('navigation'), 'the tab bar');
  await assertCentredColumn(page, await see(page, 'Recharge & Pay Bills'), 'the services card');
  await checkA11y(page, 'home, wide');

  await page.getByRole('button', { name: 'Mobile Recharge' }).click();
  await page.getByRole('button', { name: /^Airtel( |$)/ }).click();
  await field(page, 'Mobile Number').fill('9876543210');
  await page.getByRole('button', { name: /^View all \d+$/ }).click();
  await page.getByRole('dialog', { name: 'Browse Plans' }).waitFor();
  await assertCentredColumn(page, page.getByTestId('sheet-panel'), 'the plans sheet');
  await checkA11y(page, 'plans sheet, wide');
});
