/*
 * Drives the productions screen as the signed-in editor through its first load, a pull to refresh
 * and the joining of a production. The tests compare the rendered cards and dialogs with the demo
 * data, and they recognise the page's calls with serverCall, which looks at the path after the
 * server's base address. Each wait for a request is started before the gesture or tap that causes
 * it and awaited afterwards, because Playwright does not report a request that has already gone
 * by.
 */
import { accounts, expect, signIn, test } from './fixtures';
import { ids, serverCall } from './schedule-data';

test.describe('productions', () => {
  test('first start shows "Loading productions..." and then the cards with badges, company and units', async ({ page }) => {
    // Hold the first productions answer back so the loading text can be seen.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so release already holds the real resolve when the
    // route below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before signIn, since the screen asks for its productions as soon as it
    // opens. The pattern is anchored, so longer paths under productions are not held.
    await page.route(serverCall(/^productions$/), async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page, accounts.editor);
    await expect(page.locator('page-productions .central-message')).toHaveText('Loading productions...');
    // Invitations stay hidden while loading with nothing to show.
    await expect(page.locator('new-invitations')).toHaveCount(0);
    release();

    const card = page.locator('.production-card', { hasText: 'The Long Tide' });
    await expect(card).toBeVisible();
    await expect(page.locator('page-productions .central-message')).toHaveCount(0);
    await expect(card.locator('.access-badge')).toHaveText('Administrator');
    await expect(card.locator('ion-card-subtitle')).toContainText('Harbourlight Pictures');
    // A list given to toHaveText must fit in number and order, so an extra unit fails too.
    await expect(card.locator('ion-item')).toHaveText(['Main Unit', 'Second Unit']);
    const second = page.locator('.production-card', { hasText: 'Northern Lights' });
    await expect(second.locator('.access-badge')).toHaveText('Progress View');

    await card.locator('ion-item', { hasText: 'Main Unit' }).click();
    await expect(page).toHaveURL(new RegExp(`/app/productions/${ids.mainProduction}/units/${ids.mainUnit}$`));
  });

  test('pull to refresh reloads productions and permissions', async ({ page }) => {
    await signIn(page, accounts.editor);
    await expect(page.locator('.production-card').first()).toBeVisible();
    // The method check keeps a preflight OPTIONS call to the same address from ending the wait.
    const productions = page.waitForRequest((r) => r.method() === 'GET' && serverCall(/^productions$/)(new URL(r.url())));
    const permissions = page.waitForRequest((r) => serverCall(/^users\/\d+\/permissions$/)(new URL(r.url())));
    const content = page.locator('page-productions ion-content');
    const box = (await content.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // The pull covers 360 pixels, from 40 to 400 below the top, in 25 moves of about 14 each, so
    // the gesture is seen as a drag and not as one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 25 });
    await page.mouse.up();
    await Promise.all([productions, permissions]);
    await expect(page.locator('page-productions ion-refresher')).not.toHaveClass(/refresher-active|refresher-refreshing/);
  });

  test('joining a production: an empty role is refused, the role goes as typed', async ({ page }) => {
    await signIn(page, accounts.editor);
    const invitation = page.locator('.invitation-card', { hasText: 'The Glass Orchard' });
    await expect(invitation.locator('.access-badge')).toHaveText('Editor');
    // A declining button with nothing behind it is left out.
    await expect(invitation.locator('ion-button')).toHaveText(['Join Production']);

    await invitation.getByRole('button', { name: 'Join Production' }).click();
    const dialog = page.locator('ion-alert.tavrel-join-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Join "The Glass Orchard"');
    await expect(dialog.locator('.alert-message')).toHaveText('Please enter your position:');
    await dialog.getByRole('button', { name: 'Join' }).click();
    await expect(dialog.locator('.alert-sub-title')).toHaveText('Please enter your role on the production');
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave the invitation open, as the second attempt below starts from the same
    // card.
    await expect(invitation).toBeVisible();

    await invitation.getByRole('button', { name: 'Join Production' }).click();
    // The field opens focused: typing at once, with no tap, goes into it.
    await expect(dialog.locator('input')).toBeFocused();
    await page.keyboard.type('  Camera Trainee ');
    const accept = page.waitForRequest((r) => serverCall(/^permissions\/\d+\/activate$/)(new URL(r.url())));
    await page.locator('ion-alert.tavrel-join-alert').getByRole('button', { name: 'Join' }).click();
    // Two leading spaces and one trailing space must arrive; trimming on the way would fail here.
    expect((await accept).postDataJSON()).toEqual({ Role: '  Camera Trainee ' });

    // The joined production's units arrive with the answer; the invitation goes.
    const joined = page.locator('.production-card', { hasText: 'The Glass Orchard' });
    await expect(joined.locator('ion-item')).toHaveText(['Main Unit', 'Splinter Unit']);
    await expect(page.locator('.invitation-card')).toHaveCount(0);
  });
});
