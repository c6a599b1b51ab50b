/*
 * Takes one address through its life in the browser: added as the fourth card, reopened to change
 * its district, then chosen. The halves depend on each other, because the edit works on the card
 * that the first half saved and the request log read near the end covers both. Sign-in and the way
 * to the page go through the window.__vessaTest hooks; from there the test uses the visible
 * interface.
 */
import { expect, test } from '@playwright/test';
import { mockLog, openAgreed } from './helpers';

test('adds an address with the region picker, then edits it in place', async ({ page }, info) => {
  await openAgreed(page);
  // The four tabs show that the shell has rendered. The hooks below are called with "!", which
  // checks nothing at run time, so a hook not yet installed would throw.
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  await page.evaluate(() => window.__vessaTest!.openAddressSelection!());

  const cards = page.getByTestId('address-card');
  await expect(cards).toHaveCount(3);
  await page.getByRole('button', { name: '新增地址' }).click();
  await expect(page.getByRole('heading', { name: '新增收货地址' })).toBeVisible();
  await page.getByLabel('收货人姓名').fill('王芳');
  await page.getByLabel('联系手机').fill('13700001111');
  await page.getByTestId('region-field').click();

  const sheet = page.getByTestId('region-sheet');
  await expect(sheet.getByText('请选择地区')).toBeVisible();
  await sheet.getByRole('option', { name: '广东省', exact: true }).click();
  await sheet.getByRole('option', { name: '深圳市', exact: true }).click();
  await expect(sheet.getByRole('tab', { name: '深圳市' })).toBeVisible();
  await expect(sheet.getByRole('option', { name: '南山区', exact: true })).toBeVisible();
  await page.screenshot({ path: info.outputPath('region-picker.png') });
  await sheet.getByRole('option', { name: '南山区', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('region-field')).toHaveValue('广东省 深圳市 南山区');

  await page.getByLabel('详细地址').fill('海天一路 1 号');
  await page.getByRole('button', { name: '确认保存' }).click();
  await expect(cards).toHaveCount(4);
  // Index 3 is the fourth card, so a new address is expected at the end of the list. The locator
  // is looked up again on each use and still finds this card after the edit.
  const added = cards.nth(3);
  await expect(added.getByTestId('address-region')).toHaveText('广东省 深圳市 南山区  海天一路 1 号');

  // Reopened on the region chosen so far, at the district level, each list at its choice.
  await added.getByRole('button', { name: '编辑地址' }).click();
  await expect(page.getByRole('heading', { name: '编辑收货地址' })).toBeVisible();
  await page.getByTestId('region-field').click();
  await expect(sheet.getByRole('tab', { name: '南山区' })).toHaveAttribute('aria-selected', 'true');
  await sheet.getByRole('tab', { name: '广东省' }).click();
  await expect(sheet.getByRole('option', { name: '广东省', exact: true })).toBeInViewport();
  await sheet.getByRole('tab', { name: '南山区' }).click();
  await sheet.getByRole('option', { name: '福田区', exact: true }).click();
  await expect(sheet).toBeHidden();
  await page.getByLabel('详细地址').fill('深南大道 1 号');
  await page.getByRole('button', { name: '确认保存' }).click();

  await expect(added.getByTestId('address-region')).toHaveText('广东省 深圳市 福田区  深南大道 1 号');
  await expect(cards).toHaveCount(4);
  const log = (await mockLog(page)).filter((e) => e.path.startsWith('/Address'));
  // The comparison is exact, so an extra request fails it too: saving a new address reloads the
  // list, while the edit ends with its PUT and no second reload.
  expect(log.map((e) => `${e.method} ${e.path}`)).toEqual([
    'GET /Address/My',
    'POST /Address',
    'GET /Address/My',
    expect.stringMatching(/^PUT \/Address\/ADDR-\d+$/),
  ]);

  await added.click();
  await expect(page.getByRole('heading', { name: '选择收货地址' })).toBeHidden();
  expect(await page.evaluate(() => window.__vessaTest!.chosenAddressId)).toMatch(/^ADDR-\d+$/);
});
