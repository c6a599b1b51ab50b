import { expect, test } from '@playwright/test';
import { mockLog, openAgreed } from './helpers';

test('choosing a discipline of another tab set moves the shell to that set, from its first tab', async ({
  page,
}, info) => {
  await openAgreed(page);
  const nav = page.locator('.MuiBottomNavigation-root');
  await expect(nav.getByRole('tab')).toHaveText(['首页', '题库', '学习', '我的']);
  await nav.getByRole('tab', { name: '学习' }).click();

  await page.evaluate(() => window.__vessaTest!.pushNamed!('/choiceDiscipline'));
  const cards = page.getByTestId('discipline-card');
  // The 2025 and 2026 editions of the junior examination are one card.
  await expect(cards).toHaveText(['初级会计职称', '中级会计职称', '会计实操', '教师资格证']);
  await expect(cards.filter({ hasText: '初级会计职称' })).toHaveAttribute('data-selected', 'true');
  // Opening the page fetched the list again.
  expect((await mockLog(page)).filter((r) => r.path === '/DisciplineInfo/List')).toHaveLength(2);
  await page.screenshot({ path: info.outputPath('choice.png') });

  // The new choice shows for a moment before the page goes: watched as it happens, since a busy
  // machine can let that moment pass between two looks.
  await page.evaluate(() => {
    const seen = document.documentElement.dataset;
    new MutationObserver(() => {
      for (const card of document.querySelectorAll('[data-testid="discipline-card"]')) {
        if (card.textContent?.includes('会计实操') && card.getAttribute('data-selected') === 'true') {
          seen.chosenShown = 'yes';
        }
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await cards.filter({ hasText: '会计实操' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-chosen-shown', 'yes');
  await expect(cards).toHaveCount(0);

  await expect(nav.getByRole('tab')).toHaveText(['首页', '课程', '商城', '我的']);
  await expect(nav.getByRole('tab', { name: '首页' })).toHaveClass(/Mui-selected/);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userDiscipline'));
  expect(JSON.parse(stored ?? 'null')).toBe('会计实操');
  await page.screenshot({ path: info.outputPath('shell_b.png') });

  // The choice outlives a restart.
  await page.reload();
  await expect(nav.getByRole('tab')).toHaveText(['首页', '课程', '商城', '我的']);
});
