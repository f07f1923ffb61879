/*
 * Checks the day report on screen, as shared text and on paper, and the running figure on the day
 * screen. The expected values are worked out here from the server's answer: scenes are sorted into
 * groups, their pages are added up, and the sums are put into words for comparison with the page.
 * Page counts stay whole numbers of eighths until they are formatted. Each test signs in before it
 * opens a day, and the helper reaches the report by its button on the day screen.
 */
import { Page } from '@playwright/test';
import { accounts, expect, expectPath, signIn, test } from './fixtures';
import { dayPath, ids, serverAs } from './schedule-data';

interface Scene {
  Status?: string;
  Pages?: number;
  Added?: boolean;
  Episode?: string;
  Number?: string;
  StatusTime?: string;
}
interface DayAnswer {
  day: Record<string, string | number>;
  scenes: Scene[];
}

// The figures worked out here from the server's answer, apart from the app's own code.
const eighths = (n: number) => (n === 0 ? '0' : [Math.floor(n / 8) || '', n % 8 ? `${n % 8}/8` : ''].filter(String).join(' '));
/**
 * The amount is in eighths: 12 is written as 1 4/8 ahead and -12 as 1 4/8 behind. The sign chooses
 * the word and the absolute value is formatted, so no minus sign appears; zero has its own
 * wording.
 */
const ahead = (n: number) => (n === 0 ? 'on schedule' : `${eighths(Math.abs(n))} ${n > 0 ? 'ahead' : 'behind'}`);
/**
 * Adds up in eighths. A scene without a page count adds nothing, and an empty list gives 0.
 */
const pages = (list: Scene[]) => list.reduce((sum, s) => sum + (s.Pages ?? 0), 0);
/**
 * Episode 3 with number 12PT2 becomes 3/12pt2; a scene without an episode has no slash. The
 * replacement changes only the first PT.
 */
const label = (s: Scene) => `${s.Episode ? `${s.Episode}/` : ''}${(s.Number ?? '').replace('PT', 'pt')}`;
/**
 * Cuts characters 11 to 15 out of the text, so 2024-05-01 09:30:00 gives 09:30. As nothing is
 * parsed, no time zone can shift the result.
 */
const clock = (sql: unknown) => String(sql).slice(11, 16);
/**
 * The T makes the text a standard date and time, read as local. The result is used only for
 * differences, such as wrap against its estimate.
 */
const minutes = (sql: unknown) => new Date(String(sql).replace(' ', 'T')).getTime() / 60000;

function figures(answer: DayAnswer) {
  const { scenes } = answer;
  // Added scenes were never planned and cut ones are taken out of the plan, so neither counts as
  // scheduled. An added scene that is Complete still counts as shot and can make up for one that
  // was not.
  const scheduled = scenes.filter((s) => !s.Added && s.Status !== 'Cut');
  const shot = scenes.filter((s) => s.Status === 'Complete');
  // The keys are the same as the data-group values of the report's rows. Groups overlap, since an
  // added scene that was shot is in both, so their counts need not add up to the number of scenes.
  const groups: Record<string, Scene[]> = {
    scheduled,
    shot,
    'part-complete': scenes.filter((s) => s.Status === 'PartComplete'),
    dropped: scenes.filter((s) => s.Status === 'Dropped'),
    cut: scenes.filter((s) => s.Status === 'Cut'),
    added: scenes.filter((s) => s.Added),
    owing: scheduled.filter((s) => s.Status !== 'Complete'),
  };
  // Before Wrap only the scenes dealt with count: scheduled ones marked, added ones shot.
  const dealtWith = scheduled.filter((s) => ['Complete', 'PartComplete', 'Dropped'].includes(s.Status ?? ''));
  // Take three scheduled scenes of 8 eighths with only the first Complete. The whole-day balance
  // is 8 - 24 = -16, two pages behind; so far it is 8 - 8 = 0, on schedule, as the two unmarked
  // scenes are left out. Dropped and part-complete scenes do count against the day so far, because
  // their pages are dealt with but not shot.
  return {
    groups,
    balance: pages(shot) - pages(scheduled),
    shot: pages(shot),
    scheduled: pages(scheduled),
    soFar: { balance: pages(shot) - pages(dealtWith), scheduled: pages(dealtWith) },
  };
}

/**
 * Needs a signed-in page. It returns only when the report's heading is visible, so callers can
 * read or print at once.
 */
async function openReport(page: Page, day: number): Promise<void> {
  await page.goto(dayPath(day));
  await page.locator('page-day').getByRole('button', { name: 'Day report' }).click();
  await expectPath(page, `${dayPath(day)}/report`);
  await expect(page.locator('page-day-report h1')).toBeVisible();
}

test.describe('day report', () => {
  test('the wrapped 40-scene day: times, every group with its eighths and scenes, timings, notes and the rule', async ({ page }) => {
    await signIn(page, accounts.viewer);
    const server = await serverAs(accounts.viewer);
    const answer = await server.get<DayAnswer>(`days/${ids.bigDay}`);
    expect(answer.scenes).toHaveLength(40);
    const { groups, balance, shot, scheduled } = figures(answer);
    const { day } = answer;

    await openReport(page, ids.bigDay);
    const report = page.locator('page-day-report .report');
    await expect(report.locator('h1')).toContainText(`Day ${day['Number']}`);
    await expect(report.locator('.so-far')).toHaveCount(0);
    await expect(report.locator('.result-figure')).toHaveText(`${ahead(balance)}*`);
    await expect(report.locator('.result-detail')).toContainText(`${eighths(shot)}`);
    await expect(report.locator('.result-detail')).toContainText(`of ${eighths(scheduled)} scheduled`);

    // Finds a time block by its title, anchored at both ends so that a title merely containing the
    // word does not match.
    const time = (title: string) => report.locator('.time', { has: page.locator('dt', { hasText: new RegExp(`^${title}$`) }) });
    await expect(time('Call').locator('.clock')).toHaveText(clock(day['Call']));
    await expect(time('First turnover').locator('.clock')).toHaveText(clock(day['Turnover']));
    await expect(time('Lunch').locator('.clock')).toHaveText(clock(day['Lunch']));
    await expect(time('Wrap').locator('.clock')).toHaveText(clock(day['Wrap']));
    const late = minutes(day['Wrap']) - minutes(day['EstimatedWrap']);
    // The difference is split into hours and two-digit minutes without its sign: 75 gives 1:15 and
    // -5 gives 0:05. The wording then says whether that is past or before the estimate.
    const hm = `${Math.floor(Math.abs(late) / 60)}:${String(Math.abs(late) % 60).padStart(2, '0')}`;
    await expect(time('Wrap').locator('.wrap-estimate')).toHaveText(
      late === 0 ? 'on estimate' : late > 0 ? `+${hm} past estimate` : `${hm} before estimate`,
    );

    for (const [key, list] of Object.entries(groups)) {
      const row = report.locator(`tr[data-group="${key}"]`);
      await expect(row.locator('.count'), key).toHaveText(String(list.length));
      await expect(row.locator('.eighths'), key).toHaveText(eighths(pages(list)));
      // Labels are compared in the order of the server's scene list. The scheduled row and empty
      // groups are left out of this check; their count and pages are still compared above.
      if (key !== 'scheduled' && list.length > 0) await expect(row.locator('.labels'), key).toHaveText(list.map(label).join(', '));
    }

    // filter returns a new array, so sorting it leaves the answer's own order alone. The times
    // begin with the date, so comparing them as text puts a scene shot after midnight behind those
    // of the evening before.
    const timed = answer.scenes
      .filter((s) => s.Status === 'Complete' || s.Status === 'PartComplete')
      .sort((a, b) => String(a.StatusTime).localeCompare(String(b.StatusTime)));
    const rows = report.locator('.timings tbody tr');
    await expect(rows).toHaveCount(timed.length);
    await expect(rows.first().locator('td').first()).toHaveText(clock(timed[0].StatusTime));
    await expect(rows.last().locator('th')).toContainText(label(timed[timed.length - 1]));

    const noted = answer.scenes.filter((s) => ((s as { Note?: string }).Note ?? '').trim() !== '');
    await expect(report.locator('.notes li')).toHaveCount(noted.length);
    await expect(report.locator('.rule')).toContainText('cut scenes leave the script and count as neither scheduled nor shot');

    // A document a screen reader can walk: one title, headed sections, tables with headers.
    await expect(report.getByRole('heading', { level: 1 })).toHaveCount(1);
    await expect(report.getByRole('table')).toHaveCount(2);
    await expect(report.getByRole('columnheader', { name: 'Pages' }).first()).toBeVisible();
  });

  test('sharing in the browser puts the plain-text report on the clipboard', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The browser's own share sheet, where there is one, is left out: the clipboard path is the one under test.
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await signIn(page, accounts.editor);
    const answer = await (await serverAs(accounts.editor)).get<DayAnswer>(`days/${ids.bigDay}`);
    const { groups, balance } = figures(answer);
    await openReport(page, ids.bigDay);
    await page.locator('page-day-report').getByRole('button', { name: 'Share report' }).click();
    await expect(page.locator('ion-toast')).toContainText('Day report copied to the clipboard');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    expect(text).toContain(`Day ${answer.day['Number']}, `);
    expect(text).toContain('The Long Tide – Main Unit');
    expect(text).toContain(`Shot: ${groups['shot'].length} scenes, ${eighths(pages(groups['shot']))} pages: ${groups['shot'].map(label).join(', ')}`);
    expect(text).toContain(`, ${ahead(balance)}`);
    expect(text).toContain(`Wrap: ${clock(answer.day['Wrap'])}`);
    // The shared text must hold no tags or numeric entities, and no hyphen directly before a
    // digit. The last part rules out negative figures, and dates written with hyphens too.
    expect(text).not.toMatch(/<[a-z]|&#|-\d/);
  });

  test('printing gives the report alone, on one page', async ({ page }) => {
    await signIn(page, accounts.editor);
    await openReport(page, ids.bigDay);
    // The stub only notes that printing was asked for, since a real print dialog is outside the
    // page's reach. It is set after the report has opened, because a page load would bring back
    // the browser's own function.
    await page.evaluate(() => {
      window.print = () => void ((window as unknown as { printed: number }).printed = 1);
    });
    await page.locator('page-day-report').getByRole('button', { name: 'Print report' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { printed?: number }).printed)).toBe(1);

    // A screen left in the root outlet (the login screen, after some sign-ins) and the start
    // screen's wordmark, both drawn on screen, must not reach the paper.
    await page.evaluate(() => {
      const left = Object.assign(document.createElement('div'), { className: 'ion-page', textContent: 'Tavrel' });
      document.querySelector('ion-app > ion-router-outlet')!.append(left);
      document.body.append(Object.assign(document.createElement('div'), { id: 'start-screen', textContent: 'Tavrel' }));
    });
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expect(page.locator('page-day-report ion-header')).toBeHidden();
    // Nothing with a box is drawn but the report and what holds it.
    const drawnElsewhere = await page.evaluate(() => {
      const report = document.querySelector('page-day-report')!;
      // contains is also true for the element itself, so the report, what is inside it and what
      // holds it all drop out. Of the rest, only elements with a box of some width and height are
      // kept. An element hidden by visibility alone still has its box and would be listed.
      return Array.from(document.body.querySelectorAll('*'))
        .filter((el) => !report.contains(el) && !el.contains(report))
        .filter((el) => Array.from(el.getClientRects()).some((r) => r.width > 0 && r.height > 0))
        .map((el) => `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${el.classList.value}`);
    });
    expect(drawnElsewhere).toEqual([]);
    // The page's own margins, not the printer's defaults, frame it.
    const pdf = (await page.pdf({ format: 'A4', preferCSSPageSize: true })).toString('latin1');
    // Read as latin1, each byte of the PDF becomes one character, so the binary file can be
    // searched as text. The lookahead skips the Pages node that holds the page tree and counts
    // single Page objects only.
    expect(pdf.match(/\/Type\s*\/Page(?!s)/g)).toHaveLength(1);
  });

  test('the day in progress gives the report so far; the day screen shows its figure so far', async ({ page }) => {
    await signIn(page, accounts.editor);
    const answer = await (await serverAs(accounts.editor)).get<DayAnswer>(`days/${ids.inProgressDay}`);
    const { balance, soFar, shot } = figures(answer);
    // The scenes not reached yet make the whole-day figure differ: they are not behind before Wrap.
    expect(soFar.balance).not.toBe(balance);
    // The day screen and the report are both held to the same so-far balance, so the two cannot
    // show different figures for one day.
    await page.goto(dayPath(ids.inProgressDay));
    const balanceRow = page.locator('page-day .balance-row');
    await expect(balanceRow).toContainText('So far');
    await expect(balanceRow.locator('.balance-value')).toHaveText(ahead(soFar.balance));

    await page.locator('page-day').getByRole('button', { name: 'Day report' }).click();
    const report = page.locator('page-day-report .report');
    await expect(report.locator('.so-far')).toHaveText('So far: the day has not wrapped yet');
    await expect(report.locator('#result-heading')).toHaveText('Ahead or behind so far');
    await expect(report.locator('.result-figure')).toHaveText(`${ahead(soFar.balance)}*`);
    // Eight eighths make one page, so only a total of exactly 8 takes the singular.
    await expect(report.locator('.result-detail')).toHaveText(`${eighths(shot)} ${shot === 8 ? 'page' : 'pages'} shot of ${eighths(soFar.scheduled)} dealt with so far`);
    await expect(report.locator('.time', { hasText: 'Wrap' }).first().locator('.clock')).toHaveText('Not recorded');
    await page.locator('page-day-report').getByRole('button', { name: 'Back' }).click();
    await expectPath(page, dayPath(ids.inProgressDay));
  });
});
