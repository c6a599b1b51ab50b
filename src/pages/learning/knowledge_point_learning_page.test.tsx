/*
 * Tests the reading page through what it renders, plus its progress calculation on its own. Each
 * page test mounts a fresh page with open and then finds blocks by their test id and data-type.
 * Scrolling is simulated by giving the list made-up measurements and firing the event by hand. The
 * harness fakes record toasts and stored preferences, so the last test can check what the buttons
 * do and what they leave alone.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakes } from '../../../test/harness';
import { renderOnStack } from '../../../test/page_stack';
import { LearningBlockType } from '../../models/learning/knowledge_point_model';
import { mockChapter } from './knowledge_point_data';
import { KnowledgePointLearningPage, readingProgress } from './knowledge_point_learning_page';

/**
 * Returns the navigator handle, which the last test uses to inspect the page stack.
 */
const open = () => renderOnStack(() => <KnowledgePointLearningPage />);
/**
 * The getAll query throws when nothing matches, so a page without blocks fails here and not in a
 * later comparison.
 */
const blocks = () => screen.getAllByTestId('learning-block');
/**
 * The data-type attribute holds the enum member's name, such as 'video'. The first match is enough
 * because the chapter uses each type once.
 */
const blockOf = (type: string) => blocks().find((b) => b.dataset.type === type)!;
/**
 * The progress bar reports a rounded percentage from 0 to 100, while readingProgress returns a
 * fraction from 0 to 1.
 */
const progress = () => Number(screen.getByTestId('reading-progress').getAttribute('aria-valuenow'));

/** jsdom lays nothing out: give the list its geometry, then scroll it. */
function scrollList(top: number, scrollHeight = 3000, clientHeight = 600) {
  const list = screen.getByTestId('block-list');
  // An own property on the element hides the prototype's getter, which gives 0 in jsdom. Being
  // configurable, it can be defined again with another value by a later call.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: clientHeight });
  // The position must be in place before the event fires, because the page's handler reads it from
  // the element.
  list.scrollTop = top;
  fireEvent.scroll(list);
}

// Besides the start, middle and end, the rows cover scrolling past either edge (2600 of 2400 stays
// at 1, -40 stays at 0) and a list with nothing to scroll, where the greatest offset is 0.
it.each([
  [0, 2400, 0],
  [1200, 2400, 0.5],
  [2400, 2400, 1],
  [2600, 2400, 1],
  [-40, 2400, 0],
  [100, 0, 0],
])('reads offset %i of %i as %f', (offset, greatest, value) => {
  expect(readingProgress(offset, greatest)).toBe(value);
});

it('shows the built-in chapter, its twelve blocks in order, and follows the reading to the end', () => {
  open();
  expect(screen.getByRole('heading', { name: '第一章：会计概论 - 资产类科目详解' })).toBeInTheDocument();
  // The expected order comes from the chapter itself, so editing the data needs no change here.
  expect(blocks().map((b) => b.dataset.type)).toEqual(mockChapter().blocks.map((b) => LearningBlockType[b.type]));
  expect(within(blocks()[0]).getByText('必考')).toBeInTheDocument();
  expect(screen.getAllByText('必考')).toHaveLength(1);
  expect(progress()).toBe(0);
  // With the default sizes the greatest offset is 3000 - 600 = 2400, so 1200 is halfway and reads
  // as 50.
  scrollList(1200);
  expect(progress()).toBe(50);
  scrollList(2400);
  expect(progress()).toBe(100);
});

it('shows placeholders for the video and the mind map, never their address or content', () => {
  open();
  const video = blockOf('video');
  expect(within(video).getByTestId('video-placeholder')).toHaveTextContent('视频模拟播放');
  const mindMap = blockOf('mindMap');
  expect(within(mindMap).getByText('思维导图区域')).toBeInTheDocument();
  expect(mindMap.textContent).not.toContain('资产分为流动资产和非流动资产');
  // Both sample addresses contain "samples", so this finds an image that loads one of them as well
  // as any video element.
  expect(document.querySelector('video, img[src*="samples"]')).toBeNull();
});

it('shows the entry with its description above two debit lines, a divider and one credit line', () => {
  open();
  const entry = blockOf('entry');
  expect(entry.textContent).toContain('企业用银行存款购买一批原材料，价值 10,000 元，增值税 1,300 元。');
  const table = within(entry).getByTestId('entry-table');
  // Flattens the table to one string per child, with the divider as a dash, so that one comparison
  // checks texts, order and the divider's place.
  const rows = [...table.children].map((row) =>
    row.tagName === 'HR' ? '—' : [...row.children].map((c) => c.textContent).join(' | '),
  );
  expect(rows).toEqual([
    '借方科目 | 金额',
    '原材料 | 10,000',
    '应交税费——应交增值税（进项税额） | 1,300',
    '—',
    '贷方科目 | 金额',
    '银行存款 | 11,300',
  ]);
});

it('confirms each rating with its own toast and changes nothing else; the book button does nothing', async () => {
  const nav = open();
  await userEvent.click(screen.getByRole('button', { name: '完全掌握' }));
  await userEvent.click(screen.getByRole('button', { name: '完全掌握' }));
  await userEvent.click(screen.getByRole('button', { name: '太陌生' }));
  // The full list is compared in order: tapping the same rating twice has to give two toasts.
  expect(fakes.toast.shown).toEqual(['已记录：完全掌握', '已记录：完全掌握', '已记录：太陌生']);
  const book = screen.getByRole('button', { name: '目录' });
  expect(book).toBeEnabled();
  await userEvent.click(book);
  // One entry on the stack means no page was opened or closed, and the empty preferences below
  // show that no rating was stored.
  expect(nav.stack).toHaveLength(1);
  expect(fakes.prefs.entries.size).toBe(0);
});
