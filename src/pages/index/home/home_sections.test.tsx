/*
 * Checks the home sections at two levels: the colour, icon and tab helpers by their return values,
 * and the rendered sections through test ids, roles and data attributes. Items and sections are
 * built from plain JSON with their models' fromJson, so the input passes through the models before
 * it reaches a component. Small builder functions supply defaults, and each case overrides just
 * the fields it is about.
 */
import { render, screen, within } from '@testing-library/react';
import { WidgetItem } from '../../../models/page/base_widget_model';
import { LayoutSection } from '../../../models/page/layout_section_model';
import { _initTabs, LiveSectionWidget } from './home_live_section';
import { _getIconByName, _parseColor, HomeSections } from './home_sections';

/**
 * The number in the id becomes the sequenceId ("p5" gives 5, an id without digits 0). The extra
 * fields are spread last, so a case can replace a default such as isVisible.
 */
const item = (id: string, fields: Record<string, unknown> = {}, parameters?: Record<string, unknown>) =>
  WidgetItem.fromJson({
    id,
    group: 'g',
    sequenceId: Number(id.replace(/\D/g, '') || 0),
    isVisible: true,
    content: { title: `标题${id}`, parameters: parameters ?? null },
    ...fields,
  });

// The table fixes the edges of the format: "#FFF" has three digits, so it stays 0x00000fff without
// added opacity, and "0X1FF1565C0" needs 33 bits, of which the low 32 remain.
describe('colour texts', () => {
  it.each([
    ['#1565C0', 0xff1565c0],
    ['0x1565C0', 0x001565c0],
    [String(0xff1565c0), 0xff1565c0],
    ['#80FF0000', 0x80ff0000],
    ['#FFF', 0x00000fff],
    ['0X1FF1565C0', 0xff1565c0],
    ['blue', 0xff00ff00],
    ['', 0xff00ff00],
    ['#12345G', 0xff00ff00],
  ])('%j gives %s', (text, argb) => {
    expect(_parseColor(text, 0xff00ff00)).toBe(argb);
  });

  // The second call passes a number that would be a valid colour as text; it still gives the
  // default, 7.
  it('falls back to transparent without a default, also for a value that is not text', () => {
    expect(_parseColor('blue')).toBe(0);
    expect(_parseColor(0xff1565c0, 7)).toBe(7);
  });
});

// The test ids are the ones Material UI puts on its icons. "Book" differs from the known name in
// case alone and must fall back.
it.each([
  ['book', 'BookIcon'],
  ['history_edu', 'HistoryEduIcon'],
  ['Book', 'HelpOutlineIcon'],
  [undefined, 'HelpOutlineIcon'],
])('icon name %j draws %s', (name, testId) => {
  const Icon = _getIconByName(name);
  render(<Icon />);
  expect(screen.getByTestId(testId)).toBeInTheDocument();
});

describe('live tabs', () => {
  // Leaves the Status or TagLabel key out altogether when it is not given, so that a missing key
  // is tested and not one holding undefined.
  const live = (id: string, status: unknown, label?: string) =>
    item(id, {}, { ...(status === undefined ? {} : { Status: status }), ...(label ? { TagLabel: label } : {}) });

  // Titles come in a fixed order, live before replay, whatever the order of the items. A status
  // matches by exact case, so "LIVE" adds no tab, and neither does a number.
  it.each([
    ['replay and live', [live('1', 'replay'), live('2', 'live')], ['正在直播', '直播回放']],
    ['no known status', [live('1', undefined), live('2', 'soon'), live('3', 7)], []],
    ['"LIVE" in capitals', [live('1', 'LIVE'), live('2', 'upcoming')], ['直播预告']],
  ])('%s', (_, items, titles) => {
    expect(_initTabs(items).tabTitles).toEqual(titles);
  });

  it('marks a card without "TagLabel" "LIVE", on the dark chip away from the live tab', () => {
    render(<LiveSectionWidget sectionItems={[live('1', 'live'), live('2', 'replay')]} onOpen={() => {}} />);
    const pages = screen.getAllByRole('tabpanel');
    const liveTag = within(pages[0]).getByTestId('home-live-tag');
    const replayTag = within(pages[1]).getByTestId('home-live-tag');
    expect(liveTag).toHaveTextContent('LIVE');
    expect(replayTag).toHaveTextContent('LIVE');
    expect(replayTag.dataset.colour).toBe('rgba(0,0,0,0.54)');
    expect(liveTag.dataset.colour).not.toBe(replayTag.dataset.colour);
  });

  // The tabs are settled at mount: after the rerender the one remaining item is a replay, yet the
  // live tab stays and no replay tab appears.
  it('keeps its tabs when the items change, and an emptied tab says "暂无内容"', () => {
    const { rerender } = render(<LiveSectionWidget sectionItems={[live('1', 'live')]} onOpen={() => {}} />);
    rerender(<LiveSectionWidget sectionItems={[live('2', 'replay')]} onOpen={() => {}} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['正在直播']);
    expect(screen.getByRole('tabpanel')).toHaveTextContent('暂无内容');
  });
});

describe('sections', () => {
  const section = (fields: Record<string, unknown>) => LayoutSection.fromJson({ dataSourceGroup: 'g', ...fields });

  // With five items, the large card and the two in the column make up the first row, and the other
  // two follow below it.
  it.each([
    [1, 1, 0],
    [3, 3, 0],
    [5, 3, 2],
  ])('picked cards with %s items: %s in the first row, %s below', (count, top, below) => {
    const items = Array.from({ length: count }, (_, i) => item(`p${i + 1}`));
    render(<HomeSections sections={[section({ type: '精选推荐' })]} pageWidgets={items} />);
    const cards = screen.getAllByTestId('home-pick-card');
    expect(cards).toHaveLength(count);
    const column = screen.getByTestId('home-picks-column');
    // The 1 stands for the large first card, which sits beside the column and not inside it.
    expect(1 + within(column).queryAllByTestId('home-pick-card').length).toBe(top);
    // A card counts as below when it has no ancestor that is the first div of the picks box, which
    // is the first row.
    expect(cards.filter((c) => c.closest('[data-testid="home-picks"] > div:first-child') === null)).toHaveLength(below);
  });

  it('draws the registered types in order, skips hidden and unknown ones, and keeps a gap after an empty view', () => {
    const sections = [
      section({ type: '热门问答', sequenceId: 2 }),
      section({ type: 'Banner', sequenceId: 1 }),
      section({ type: 'banner', sequenceId: 3 }),
      section({ type: '学习数据', isVisible: 'no' }),
    ];
    // The hidden item comes first because the banner looks at the first item alone; the question
    // list still draws a row for both.
    const items = [item('1', { isVisible: false }), item('2')];
    render(<HomeSections sections={sections} pageWidgets={items} />);
    // Sections follow the order of the array: the one with sequenceId 2 stands before the one with
    // 1.
    expect(screen.getAllByTestId('home-section').map((s) => s.dataset.type)).toEqual(['热门问答', 'Banner']);
    // The banner's first item is not visible: it draws nothing, though its gap stays.
    expect(screen.queryByTestId('home-banner')).toBeNull();
    expect(screen.getAllByTestId('home-qa-row')).toHaveLength(2);
  });

  it.each([
    ['absent: the default', {}, '热门资讯'],
    ['empty: no header', { title: '' }, undefined],
    ['its own', { title: '今日要闻' }, '今日要闻'],
  ])('a headline title %s', (_, fields, heading) => {
    // An absent title and an empty one must stay distinct: the first takes the view's default, the
    // second removes the heading.
    render(<HomeSections sections={[section({ type: '热点资讯', ...fields })]} pageWidgets={[item('1')]} />);
    if (heading) expect(screen.getByRole('heading')).toHaveTextContent(heading);
    else expect(screen.queryByRole('heading')).toBeNull();
  });

  it('shows the study card also without items', () => {
    render(<HomeSections sections={[section({ type: '学习数据' })]} pageWidgets={[]} />);
    expect(screen.getByTestId('home-study-card')).toHaveTextContent('去学习');
  });
});
