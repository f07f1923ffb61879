/*
 * Checks the day list of a unit: which day is marked current, the bar colours, where breaks fall
 * and what shows while the days load. The first test reads the finished list, then goes into a day
 * and back. The second holds the unit request open to keep the loading state on screen.
 */
import { accounts, expect, signIn, test } from './fixtures';
import { dayPath, ids, serverCall, unitPath } from './schedule-data';

test('a unit lists its days with the current day, complete bars and breaks across weekends', async ({ page }) => {
  await signIn(page, accounts.editor);
  await page.locator('.production-card', { hasText: 'The Long Tide' }).locator('ion-item', { hasText: 'Main Unit' }).click();
  await expect(page.locator('page-unit .title-main')).toHaveText('Main Unit');
  await expect(page.locator('page-unit .title-sub')).toHaveText('The Long Tide');

  const rows = page.locator('page-unit .day-row');
  await expect(rows).toHaveCount(30);
  const current = page.locator(`page-unit .day-row[data-day-id="${ids.inProgressDay}"]`);
  await expect(current.locator('.current-badge')).toHaveText('Current');
  await expect(page.locator('page-unit .current-badge')).toHaveCount(1);

  // Bars: purple for the current day, green for complete ones, none for days to come.
  const bar = (row: ReturnType<typeof page.locator>) =>
    row.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.item-native')!).borderLeftColor);
  // bar reads the colour once, with no retry, from the item's shadow root. getComputedStyle
  // reports a hex colour as rgb text.
  expect(await bar(current)).toBe('rgb(106, 47, 196)');
  const wrapped = page.locator(`page-unit .day-row[data-day-id="${ids.firstWrappedDay}"]`);
  await expect(wrapped).toHaveClass(/complete/);
  expect(await bar(wrapped)).toBe('rgb(26, 127, 60)');
  const future = page.locator(`page-unit .day-row[data-day-id="${ids.emptyDay}"]`);
  // Alpha 0 is fully transparent, so a border may take up width here but shows no colour.
  expect(await bar(future)).toBe('rgba(0, 0, 0, 0)');

  // Working days Monday to Friday: a break after every Friday, none after the last day.
  const texts = await page.locator('page-unit .days > *').evaluateAll((els) =>
    els.map((el) => (el.classList.contains('break-divider') ? 'BREAK' : (el.querySelector('.day-date')?.textContent ?? '').trim())),
  );
  // For Friday, BREAK, Monday, the Friday needs a BREAK after it, the BREAK needs a Friday before
  // it, and the Monday must not be followed by one. The last entry is let off the look ahead.
  texts.forEach((text, i) => {
    if (text === 'BREAK') expect(texts[i - 1]).toMatch(/^Friday /);
    else if (text.startsWith('Friday') && i < texts.length - 1) expect(texts[i + 1]).toBe('BREAK');
    else if (i < texts.length - 1) expect(texts[i + 1]).not.toBe('BREAK');
  });
  // The loop alone would pass a list with neither Fridays nor breaks; the count rules that out.
  expect(texts.filter((t) => t === 'BREAK').length).toBe(5);
  await expect(page.locator('page-unit .break-divider').first()).toHaveText('Break');

  await current.click();
  await expect(page).toHaveURL(new RegExp(`${dayPath(ids.inProgressDay)}$`));
  await page.locator('page-day ion-back-button').click();
  await expect(page).toHaveURL(new RegExp(`${unitPath()}$`));
});

test('a unit whose days are not loaded yet shows "Loading unit..." until they arrive', async ({ page }) => {
  await signIn(page, accounts.editor);
  let release: () => void = () => undefined;
  // The Promise callback runs at once, so release is the real resolve function before the route
  // can wait on held.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(serverCall(/^units\/\d+$/), async (route) => {
    await held;
    await route.continue();
  });
  await page.locator('.production-card', { hasText: 'Northern Lights' }).locator('ion-item').click();
  // The unit is known from the productions list, its days are not.
  await expect(page.locator('page-unit .title-main')).toHaveText('Main Unit');
  await expect(page.locator('page-unit .title-sub')).toHaveText('Northern Lights');
  // Must come before release, while the answer is still held back.
  await expect(page.locator('page-unit .central-message')).toHaveText('Loading unit...');
  release();
  await expect(page.locator('page-unit .day-row').first()).toBeVisible();
});
