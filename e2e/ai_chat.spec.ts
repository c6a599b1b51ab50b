/*
 * Sets up the AI assistant through its dialog, then holds a conversation with the fake service. A
 * reply arrives in pieces, so an observer placed in the page before the question is sent notes the
 * texts of the bubble as they change, and the test compares them afterwards. The follow-up and the
 * new conversation then work on the same list of bubbles, where the greeting is the first.
 */
import { expect, test } from '@playwright/test';
import { openAgreed } from './helpers';

// The fake AI service's demo application (mock/data/aliyun_ai.ts).
const DEMO_APP_ID = 'vessa-demo-app';
const DEMO_API_KEY = 'sk-vessa-demo-key';

test('the staff assistant: configured once, a reply that grows in order, a follow-up, a new conversation', async ({
  page,
}, info) => {
  await openAgreed(page);
  await expect(page.locator('.MuiBottomNavigation-root').getByRole('tab')).toHaveCount(4);
  await page.evaluate(() => window.__vessaTest!.signIn!());
  // As the admin console's row "智能问答" opens it.
  await page.evaluate(() => window.__vessaTest!.openAiChat!());

  // Never configured on this device: the dialog asks, over the greeting.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: '配置阿里云智能体' })).toBeVisible();
  await dialog.getByLabel('App ID').fill(DEMO_APP_ID);
  await dialog.getByLabel('API Key').fill(DEMO_API_KEY);
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('配置已保存')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '智能问答' })).toBeVisible();
  const replies = page.getByTestId('bubble-assistant');
  // The array of one also checks that the greeting is the single assistant bubble so far, which
  // the indexes below rely on.
  await expect(replies).toHaveText(['你好！我是你的智能助手，有什么可以帮你的吗？']);
  // The key went to the credential store, not to the preferences.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain(`CapacitorStorage.aliyun_api_key`);
  expect(stored.match(/CapacitorStorage\.[^"]*/g)?.some((k) => k.includes('aliyun_app_id'))).toBe(true);

  // Every text the reply bubble shows, in the order shown.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __replyTexts: string[] }).__replyTexts = seen;
    new MutationObserver(() => {
      const bubbles = document.querySelectorAll('[data-testid="bubble-assistant"]');
      const text = bubbles[bubbles.length - 1]?.textContent ?? '';
      // With fewer than two bubbles the last one is still the greeting, so nothing is noted.
      // Changes that leave the text as it was are skipped, so neighbours in the list differ.
      if (bubbles.length >= 2 && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });

  const input = page.getByRole('textbox', { name: '输入您的问题' });
  await input.fill('购入原材料怎么记账？');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByTestId('bubble-user')).toHaveText(['购入原材料怎么记账？']);
  const reply = replies.nth(1);
  await expect(reply).toContainText('购入原材料的分录如下：');
  await expect(reply).toContainText('不计入成本。');
  // Waits until the reply has ended, so that the list read below is complete.
  await expect(page.getByRole('button', { name: '发送' })).toHaveAttribute('data-busy', 'false');
  await expect(reply.locator('pre code')).toContainText('借：原材料');
  await expect(reply.locator('strong')).toHaveText('抵扣');
  await expect(reply.locator('img')).toHaveCount(0);
  const texts = await page.evaluate(() => (window as unknown as { __replyTexts: string[] }).__replyTexts);
  // The placeholder is dropped before comparing, as no reply text starts with it. From "...", "A",
  // "AB", "ABC" three texts remain, the least that passes, and each must begin with the one
  // before: text may be added at the end, but not rewritten.
  const grown = texts.filter((t) => t !== '...');
  expect(texts[0]).toBe('...');
  expect(grown.length).toBeGreaterThanOrEqual(3);
  for (let i = 1; i < grown.length; i++) expect(grown[i].startsWith(grown[i - 1])).toBe(true);
  await page.screenshot({ path: info.outputPath('ai-chat-reply.png') });

  // A follow-up in the same conversation.
  await input.fill('运杂费呢？');
  await input.press('Enter');
  // Index 2 follows the greeting at 0 and the first reply at 1.
  await expect(replies.nth(2)).toHaveText('接着上面的分录：运杂费计入原材料成本。');

  await page.getByRole('button', { name: '新对话' }).click();
  await expect(replies).toHaveCount(1);
  await expect(page.getByTestId('bubble-user')).toHaveCount(0);
});
