/*
 * Walks from the consent dialog to the privacy policy page and back, then agrees. Being attached
 * to the document is not enough for the policy to pass: the test also asks the browser which
 * element lies on top at two points of the screen.
 */
import { expect, test } from '@playwright/test';

test('the privacy policy opened from the consent dialog lies above it, and its back button returns to it', async ({
  page,
}, info) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: '隐私政策' });
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '《隐私政策》' }).click();
  const policy = page.locator('.route-page[data-route="/privacyPolicy"]');
  await expect(policy.getByRole('heading', { name: '隐私政策' })).toBeVisible();
  // A role locator skips elements hidden from assistive technology, so this passes whether the
  // dialog is gone or merely aria-hidden. The hit test below is what proves the stacking.
  await expect(dialog).toBeHidden();
  // What a finger touches in the middle of the screen and on the back button is the policy page.
  const hits = await page.evaluate(() => {
    const route = document.querySelector('.route-page[data-route="/privacyPolicy"]');
    const back = route?.querySelector('[aria-label="返回"]')?.getBoundingClientRect();
    // `elementFromPoint` gives the topmost element at a point, so an overlay above the page yields
    // false. A missing page ends as false as well, through `?? false`.
    const at = (x: number, y: number) => route?.contains(document.elementFromPoint(x, y)) ?? false;
    return {
      middle: at(window.innerWidth / 2, window.innerHeight / 2),
      back: back ? at(back.x + back.width / 2, back.y + back.height / 2) : false,
    };
  });
  expect(hits).toEqual({ middle: true, back: true });
  await page.screenshot({ path: info.outputPath('privacy-policy-over-consent.png') });

  await policy.getByRole('button', { name: '返回' }).click();
  await expect(policy).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: info.outputPath('consent-again.png') });
  // The dialog works again: agreeing closes it.
  await dialog.getByRole('button', { name: '同意并继续' }).click();
  await expect(dialog).toBeHidden();
});
