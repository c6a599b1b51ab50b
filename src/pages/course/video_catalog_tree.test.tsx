/*
 * Renders the video tree inside the app's theme and checks what a user would see: which rows are
 * marked, the lengths and percentages, and what a tap does. The helpers find a row by its title
 * and list the titles of the marked rows outside closed folders. Folder state lives in the
 * rendered component, so each test renders its own tree and opens folders by clicking.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { schemeFromSeed } from '../../app/color_schemes';
import { muiThemeFrom } from '../../app/theme';
import { UserWatchProgress } from '../../models/course/user_watch_record';
import { VideoItem } from '../../models/course/video_item';
import { VideoCatalogTree } from './video_catalog_tree';

const v = (id: string, title: string, durationSeconds?: number) => new VideoItem({ id, title, durationSeconds });
const dir = (id: string, title: string, items: VideoItem[]) => new VideoItem({ id, title, items });

const deep = v('deep', '深处的视频', 3725);
const tree = [
  dir('outer', '第一章', [dir('inner', '第一节', [deep, v('plain', '无时长')]), v('short', '短视频', 59.9)]),
  v('top', '顶层视频', 600),
];

/**
 * The given props are spread last, so a test replaces just the defaults it names. The mock is new
 * for each call and returned, so a test can read the taps of its own tree.
 */
function renderTree(props: Partial<Parameters<typeof VideoCatalogTree>[0]> = {}) {
  const onVideoTap = vi.fn();
  render(
    <ThemeProvider theme={muiThemeFrom(schemeFromSeed(0xff4caf50, false))}>
      <VideoCatalogTree videos={tree} currentVideo={deep} onVideoTap={onVideoTap} {...props} />
    </ThemeProvider>,
  );
  return onVideoTap;
}

/**
 * The title must occur once in the document, as getByText throws on several matches. It also finds
 * rows inside closed folders, so lengths can be checked without opening anything.
 */
const row = (title: string) => screen.getByText(title).closest('[data-testid="catalog-node"]') as HTMLElement;
/** The marked rows the user can see (rows inside a closed folder are built but hidden). */
const marked = () =>
  screen
    .getAllByTestId('catalog-node')
    .filter((n) => n.dataset.marked === 'true' && n.closest('.MuiCollapse-hidden') === null)
    .map((n) => within(n).getAllByText(/./)[0].textContent);

describe('the video tree', () => {
  it('marks the current video two folders deep: the closed top folder, then the inner one, then the row', async () => {
    const user = userEvent.setup();
    renderTree();
    // A folder holding the current video is marked only while closed. Each click below therefore
    // moves the mark one level down, and there is one marked row at a time.
    expect(marked()).toEqual(['第一章']);
    await user.click(row('第一章').querySelector('button') as HTMLElement);
    expect(marked()).toEqual(['第一节']);
    await user.click(row('第一节').querySelector('button') as HTMLElement);
    expect(marked()).toEqual(['深处的视频']);
    // Bold comes from being the current video itself. A folder marked for its content keeps the
    // normal weight.
    expect(screen.getByText('深处的视频')).toHaveStyle({ fontWeight: 700 });
  });

  it('shows lengths, folder totals and what was learned', () => {
    renderTree({ watchRecords: [new UserWatchProgress({ videoId: 'top', watchedPercent: 12.5 })] });
    expect(within(row('深处的视频')).getByTestId('node-length')).toHaveTextContent('62:05');
    expect(within(row('深处的视频')).getByTestId('node-learned')).toHaveTextContent('已学：0.00%');
    expect(within(row('短视频')).getByTestId('node-length')).toHaveTextContent('00:59');
    expect(within(row('顶层视频')).getByTestId('node-learned')).toHaveTextContent('已学：12.50%');
    // Without a length: 00:00 and nothing learned.
    expect(within(row('无时长')).getByTestId('node-length')).toHaveTextContent('00:00');
    expect(within(row('无时长')).queryByTestId('node-learned')).toBeNull();
    // 3725 + 0 + 59.9 = 3784.9 s: 63 minutes take 3780, and the remaining 4.9 is cut to 04. The
    // fraction is dropped after adding, not for each video.
    expect(within(row('第一章')).getByTestId('node-length')).toHaveTextContent('63:04');
  });

  it('a tap on a video hands it over; a tap on a folder only opens it', async () => {
    const user = userEvent.setup();
    const onVideoTap = renderTree();
    await user.click(row('顶层视频').querySelector('button') as HTMLElement);
    await user.click(row('第一章').querySelector('button') as HTMLElement);
    // Both rows were clicked, but the folder's click went to its toggle, so the callback saw one
    // video.
    expect(onVideoTap.mock.calls.map(([video]) => video.id)).toEqual(['top']);
    expect(row('第一章').querySelector('button')).toHaveAttribute('aria-expanded', 'true');
  });

  it('marks every node with the current id, and a current folder as its own row', () => {
    renderTree({
      videos: [v('same', '甲'), v('same', '乙'), dir('f', '文件夹', [v('x', '丙')])],
      currentVideo: dir('f', '', []),
    });
    // The current folder is a separate object with no title and no items, so the match can rest on
    // the id alone.
    expect(marked()).toEqual(['文件夹']);
    renderTree({ videos: [v('same', '丁'), v('same', '戊')], currentVideo: v('same', '') });
    // The first tree is still mounted, so its marked folder is listed before the two rows of the
    // second. Both of those share the current id.
    expect(marked()).toEqual(['文件夹', '丁', '戊']);
  });
});
