import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakes, resetSingleton } from '../../test/harness';
import { renderApp } from '../../test/render';
import { DeviceInfoService } from '../services/device_service';
import { DisciplineService } from '../services/discipline_service';
import { useTabShown } from './tab_shown';

/** How often each tab page has rendered, and whether it was told it is shown, at its last render. */
const renders = vi.hoisted(() => new Map<string, { count: number; shown: boolean }>());

vi.mock('./tab_pages', async () => {
  const page = (name: string) =>
    function CountedPage() {
      const shown = useTabShown();
      const seen = renders.get(name) ?? { count: 0, shown };
      renders.set(name, { count: seen.count + 1, shown });
      return <p>{`${name} page`}</p>;
    };
  return {
    QuestionBankPage: page('题库'),
    StudyPage: page('学习'),
    CoursePage: page('课程'),
    MallPage: page('商城'),
    UserCenterPage: page('我的'),
  };
});

beforeEach(() => {
  renders.clear();
  resetSingleton(DisciplineService);
  resetSingleton(DeviceInfoService);
});

const bar = () => within(document.querySelector('.MuiBottomNavigation-root') as HTMLElement);

describe('kept-alive tabs', () => {
  it('are not rendered again by taps on other tabs, and each knows whether it is shown', async () => {
    await fakes.prefs.setBool('has_agreed', true);
    renderApp();
    await waitFor(() => expect(renders.get('我的')?.count).toBe(1));
    expect(renders.get('题库')).toEqual({ count: 1, shown: false });

    await userEvent.click(bar().getByRole('tab', { name: '题库' }));
    expect(screen.getByText('题库 page')).toBeVisible();
    expect(renders.get('题库')).toEqual({ count: 2, shown: true });
    for (const label of ['学习', '我的', '首页', '题库', '首页']) {
      await userEvent.click(bar().getByRole('tab', { name: label }));
    }
    expect(screen.getByText('我的 page')).not.toBeVisible();
    // Each page rendered once more per change of its shown state (its context), never for a tap
    // on a tab that does not concern it.
    expect(renders.get('学习')).toEqual({ count: 3, shown: false });
    expect(renders.get('我的')).toEqual({ count: 3, shown: false });
    expect(renders.get('题库')).toEqual({ count: 5, shown: false });
  });
});
