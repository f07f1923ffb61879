/*
 * Measures how the day screen's text lies at narrow phone widths, using a made-up day put in place
 * of the server's answer. The answer must be routed before the page opens, since the screen draws
 * from it. The layout tests first confirm which font was really drawn, because the widths mean
 * little in another one, then resize the open page step by step and measure words, edges and gaps.
 * The last test feeds in a lunch length holding markup and checks that it stays plain text.
 */
import { Page } from '@playwright/test';
import { accounts, expect, signIn, test } from './fixtures';
import { ServerDay, dayPath, ids, serverCall } from './schedule-data';

const D = '2026-05-04';
const WIDTHS = [320, 360, 375, 390, 414];

/** A day with the widest times and the scene labels that used to wrap. */
function dayWith(LunchLength: string): ServerDay {
  // A status time is built when one is passed: scene 21 gets "2026-05-04 08:15:00", while 22 and
  // 23 keep an empty string.
  const scene = (id: number, Episode: string, Number: string, Order: number, Status = '', time = '') => ({
    id, Day: ids.inProgressDay, Number, Episode, Order, OriginalOrder: 0, Status, StatusTime: time ? `${D} ${time}` : '',
    Pages: 11, INTEXT: 'EXT', Set: 'Harbour wall', Synopsis: 'Storm', DayNight: 'N', Time: 'Continuous',
  });
  return {
    day: {
      id: ids.inProgressDay, Number: 7, Date: `${D} 00:00:00`, Call: `${D} 06:00:00`, EstimatedWrap: `${D} 20:00:00`,
      LunchLength, Complete: '', Turnover: '', Lunch: '', AfternoonTurnover: '', Wrap: '',
    },
    scenes: [scene(21, '10', '114pt2', 1, 'Complete', '08:15:00'), scene(22, '5', '30BB', 2), scene(23, '12', '48', 3)],
  } as ServerDay;
}

/**
 * Swaps the body of the day's GET answer and keeps the real status and headers; other methods go
 * through untouched. Playwright tries the newest matching route first, so a second call on the
 * same page replaces the first answer.
 */
async function serveDay(page: Page, answer: ServerDay): Promise<void> {
  await page.route(serverCall(new RegExp(`^days/${ids.inProgressDay}$`)), async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    await route.fulfill({ response, json: answer });
  });
}

/** The platform fonts Chromium drew an element's text with (not merely the ones asked for). */
async function fontsUsed(page: Page, selector: string): Promise<string[]> {
  // Goes through Chromium's DevTools protocol, so it works in no other browser. The DOM domain has
  // to be enabled before CSS, and getDocument must run before the query, which needs its root
  // node. Of several matches, the first is examined.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((f) => f.familyName);
}

/**
 * How each piece of text lies: the number of lines of each word (a word broken inside has
 * more than one), and whether it ends past the screen's edge.
 */
async function textLayout(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((el) => {
      const text = el.textContent ?? '';
      // Measures the first non-blank text directly inside the element; text in nested elements is
      // not split into words, and an element without such a node gives an empty list.
      const node = Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      const words: { word: string; lines: number }[] = [];
      if (node) {
        for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          // A word broken across lines yields a rectangle for each line. Tops of 100 and 118 make
          // two lines, while two rectangles with the same rounded top count as one.
          const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          words.push({ word: match[0], lines: tops.size });
        }
      }
      const box = el.getBoundingClientRect();
      // The half pixel and the single pixel allow for rounding, so a fractional width is not taken
      // for an overflow.
      return { text: text.trim(), words, offScreen: box.right > window.innerWidth + 0.5 || el.scrollWidth > el.clientWidth + 1 };
    }),
  );
}

for (const [name, lunch] of [['a continuous day', 'ContinuousDay'], ['a day with an hour for lunch', 'OneHour']] as const) {
  test(`${name}: times, the lunch label and scene labels keep whole at every phone width, in Roboto`, async ({ page }) => {
    // Phones draw with Roboto; ask for it first so the check does not depend on the fallback list.
    await page.addInitScript(() => {
      // An init script runs before the document is parsed, when there is no head to append to yet.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = ':root { --ion-font-family: Roboto, sans-serif; }';
        document.head.append(style);
      });
    });
    await serveDay(page, dayWith(lunch));
    await signIn(page, accounts.editor);
    await page.goto(dayPath(ids.inProgressDay));
    // These two waits show that the made-up day is on screen before anything is measured.
    await expect(page.locator('page-day .detail-value').first()).toHaveText('06:00');
    await expect(page.locator('#scene-21 .ep-sc')).toHaveText('10/114pt2');
    await page.evaluate(() => document.fonts.ready);
    for (const selector of ['page-day .detail-value', 'page-day .lunch-value', '#scene-21 .ep-sc']) {
      expect(await fontsUsed(page, selector), selector).toEqual([expect.stringMatching(/^Roboto\b/)]);
    }

    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 740 });
      const times = await textLayout(page, 'page-day .times .detail-value');
      expect(times.map((t) => t.text), `${width} px`).toEqual(['06:00', '20:00']);
      // The width is put into both sides so that a failure names the width it happened at.
      for (const t of times) expect({ width, ...t }).toEqual({ width, text: t.text, words: [{ word: t.text, lines: 1 }], offScreen: false });

      // The times' text, headings included, ends clear of the lunch column's icon.
      const clearance = await page.evaluate(() => {
        // Ranges measure the text itself; the elements' boxes can be wider than their words. With
        // the icon at 200 and the furthest text ending at 193, the clearance is 7 and passes; text
        // ending at 195 would fail.
        const icon = document.querySelector('page-day .detail.lunch ion-icon')!.getBoundingClientRect();
        const texts = document.querySelectorAll('page-day .times .detail-heading, page-day .times .detail-value');
        const ends = Array.from(texts, (el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return Math.max(...Array.from(range.getClientRects(), (r) => r.right));
        });
        return Math.round(icon.left - Math.max(...ends));
      });
      expect(clearance, `${width} px: room between the times and the lunch icon`).toBeGreaterThanOrEqual(6);

      const [label] = await textLayout(page, 'page-day .lunch-value');
      expect(label.offScreen, `${width} px: the lunch label stays on screen`).toBe(false);
      // The label may wrap between words, but no single word may be split.
      for (const w of label.words) expect({ width, ...w }).toEqual({ width, word: w.word, lines: 1 });

      const labels = await textLayout(page, 'page-day .ep-sc');
      expect(labels.map((l) => l.text)).toEqual(['10/114pt2', '5/30BB', '12/48']);
      for (const l of labels) expect({ width, ...l }).toEqual({ width, text: l.text, words: [{ word: l.text, lines: 1 }], offScreen: false });
    }
  });
}

test('a lunch length that is not a known key shows as text, markup and all', async ({ page }) => {
  const hostile = '<img src=x onerror=alert(1)><b>BOLD</b>';
  const fetched: string[] = [];
  // The image's source "x" would resolve to an address ending in /x, so a request for one would
  // show that the text had been parsed as markup. Listening starts before the page opens.
  page.on('request', (r) => new URL(r.url()).pathname.endsWith('/x') && fetched.push(r.url()));
  await serveDay(page, dayWith(hostile));
  await signIn(page, accounts.editor);
  await page.goto(dayPath(ids.inProgressDay));
  const value = page.locator('page-day .lunch-value');
  await expect(value).toHaveText(hostile);
  await expect(value.locator('img, b')).toHaveCount(0);
  // A known key on the same screen must still turn into its label.
  await serveDay(page, dayWith('HalfanHour'));
  await page.reload();
  await expect(value).toHaveText('½ hour');
  expect(fetched).toEqual([]);
});
