import { Page } from '@playwright/test';
import { accounts, expect, expectPath, signIn, test } from './fixtures';
import { dayPath, ids, serverAs, serverCall, unitPath } from './schedule-data';
import { ahead, eighths, wrappedDays } from './unit-figures';

interface Scene {
  Status?: string;
  Pages?: number;
  Added?: boolean;
  StatusTime?: string;
}
const clock = (sql: unknown) => String(sql).slice(11, 16);

/** The main unit's wrapped days in date order, each with its figure and the total to it. */
async function wrappedFigures() {
  let scheduled = 0;
  let shot = 0;
  const figures = [];
  for (const { day, scheduled: s, shot: d } of await wrappedDays(accounts.viewer)) {
    scheduled += s;
    shot += d;
    figures.push({ day, own: d - s, text: `${eighths(d)} of ${eighths(s)} scheduled pages shot, ${ahead(d - s)}`, toDate: `to date ${eighths(shot)} of ${eighths(scheduled)}, ${ahead(shot - scheduled)}` });
  }
  return { figures, total: shot - scheduled };
}

async function openUnitWithChart(page: Page) {
  await page.goto(unitPath());
  const chart = page.locator('page-unit app-burn-up-chart');
  await expect(chart).toBeVisible();
  // Every wrapped day's scenes have arrived: no point is still waiting for them.
  await expect(chart.locator('.as-table tbody')).not.toContainText('scenes not loaded yet', { timeout: 15_000 });
  return chart;
}

test.describe('charts', () => {
  test("the burn-up's points give the figures the unit screen shows, and open their days", async ({ page }) => {
    const { figures, total } = await wrappedFigures();
    await signIn(page, accounts.viewer);
    const chart = await openUnitWithChart(page);

    // The last counted point carries the running total, as the card above says it.
    await expect(chart.locator('.total-label')).toHaveText(ahead(total));
    await expect(page.locator('page-unit .running-total .total-figure')).toHaveText(ahead(total));

    // Each wrapped day's point: its own figure as its row says it, and the total to that day.
    for (const { day, own, text, toDate } of figures) {
      const point = chart.locator(`button.point[data-day-id="${day.id}"]`);
      await expect(point).toHaveAttribute('aria-label', new RegExp(`^Day ${day.Number}, .*: ${text}; ${toDate}$`));
      await expect(page.locator(`page-unit .day-row[data-day-id="${day.id}"] .balance-text`)).toHaveText(ahead(own));
    }
    // The table says the same as the points, day by day; the day in progress is drawn apart, so far.
    const rows = chart.locator('.as-table tbody tr');
    await expect(rows).toHaveCount(figures.length + 1);
    await expect(rows.last()).toHaveAttribute('data-day-id', String(ids.inProgressDay));
    await expect(rows.last().locator('td').last()).toContainText('with today so far');
    await expect(chart.locator('svg.drawing .shot-line.dotted')).toHaveCount(1);

    // A tap on a day's point shows its figures; the button beside them opens the day.
    const first = figures[0];
    const box = (await chart.locator(`button.point[data-day-id="${first.day.id}"]`).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const chosen = chart.locator('.chosen-day');
    await expect(chosen).toHaveAttribute('data-day-id', String(first.day.id));
    await expect(chosen.locator('.chosen-text')).toHaveText(first.text);
    await expect(chosen.locator('.chosen-total')).toHaveText(first.toDate);
    await chosen.getByRole('button', { name: `Open Day ${first.day.Number}` }).click();
    await expectPath(page, dayPath(first.day.id));

    // The keyboard: one stop on the chart, arrows along the days, Enter opens the one reached.
    await page.goBack();
    await expect(chart.locator('.chosen-day')).toBeVisible();
    const second = figures[1];
    await chart.locator(`button.point[data-day-id="${first.day.id}"]`).focus();
    await expect(chart.locator('button.point[tabindex="0"]')).toHaveCount(1);
    await page.keyboard.press('ArrowRight');
    await expect(chart.locator(`button.point[data-day-id="${second.day.id}"]`)).toBeFocused();
    await expect(chosen.locator('.chosen-text')).toHaveText(second.text);
    await page.keyboard.press('Enter');
    await expectPath(page, dayPath(second.day.id));
  });

  test('a wrapped day whose scenes have not come shows as not loaded, not as nothing shot', async ({ page }) => {
    const { figures } = await wrappedFigures();
    const waiting = figures[2].day;
    // That day's answer never comes while the test looks.
    await page.route(serverCall(new RegExp(`^days/${waiting.id}$`)), () => undefined);
    await signIn(page, accounts.viewer);
    await page.goto(unitPath());
    const chart = page.locator('page-unit app-burn-up-chart');
    const point = chart.locator(`button.point[data-day-id="${waiting.id}"]`);
    await expect(point).toHaveAttribute('aria-label', new RegExp(`: scenes not loaded yet; to date ${figures[1].toDate.slice('to date '.length)}$`));
    // A hatched gap in its place, and no line into or out of it.
    await expect(chart.locator('svg.drawing .gap')).toHaveCount(1);
    await point.focus();
    await expect(chart.locator('.chosen-text')).toHaveText('scenes not loaded yet');
  });

  test("the report's timeline marks the day's times and each shot scene, said in words too", async ({ page }) => {
    const server = await serverAs(accounts.viewer);
    const { day, scenes } = await server.get<{ day: Record<string, string>; scenes: Scene[] }>(`days/${ids.bigDay}`);
    await signIn(page, accounts.viewer);
    await page.goto(`${dayPath(ids.bigDay)}/report`);
    const timeline = page.locator('page-day-report app-day-timeline');
    const drawing = timeline.locator('svg.for-screen');
    await expect(drawing).toBeVisible();

    for (const [key, field, name] of [
      ['call', 'Call', 'Call'],
      ['turnover', 'Turnover', 'Turnover'],
      ['lunch', 'Lunch', 'Lunch'],
      ['afternoon-turnover', 'AfternoonTurnover', 'PM turnover'],
      ['wrap', 'Wrap', 'Wrap'],
      ['estimated-wrap', 'EstimatedWrap', 'Est. wrap'],
    ]) {
      await expect(drawing.locator(`.event-${key} .event-label`), key).toHaveText(`${name} ${clock(day[field])}`);
    }
    const marked = scenes.filter((s) => s.Status === 'Complete' || s.Status === 'PartComplete');
    await expect(drawing.locator('circle.scene.complete')).toHaveCount(scenes.filter((s) => s.Status === 'Complete').length);
    await expect(drawing.locator('path.scene.part')).toHaveCount(marked.length - scenes.filter((s) => s.Status === 'Complete').length);
    await expect(drawing.locator('.lunch')).toHaveCount(1);

    const times = marked.map((s) => clock(s.StatusTime)).sort();
    await expect(drawing).toHaveAttribute(
      'aria-label',
      `Timeline of the day from ${clock(day['Call'])} to ${clock(day['Wrap'])}: call ${clock(day['Call'])}, first turnover ${clock(day['Turnover'])}, ` +
        `lunch ${clock(day['Lunch'])} to ${clock(day['AfternoonTurnover'])}, afternoon turnover ${clock(day['AfternoonTurnover'])}, ` +
        [
          ['estimated wrap', day['EstimatedWrap']],
          ['wrap', day['Wrap']],
        ]
          .sort((a, b) => String(a[1]).localeCompare(String(b[1])))
          .map(([t, at]) => `${t} ${clock(at)}`)
          .join(', ') +
        `; ${marked.length} scenes marked from ${times[0]} to ${times[times.length - 1]} (${scenes.filter((s) => s.Status === 'Complete').length} complete, ` +
        `${scenes.filter((s) => s.Status === 'PartComplete').length} part complete), each listed under Scene times.`,
    );

    // On paper: the drawing made for it, and still one page.
    await page.emulateMedia({ media: 'print' });
    await expect(drawing).toBeHidden();
    await expect(timeline.locator('svg.for-paper')).toBeVisible();
    const pdf = (await page.pdf({ format: 'A4', preferCSSPageSize: true })).toString('latin1');
    expect(pdf.match(/\/Type\s*\/Page(?!s)/g)).toHaveLength(1);
  });
});
