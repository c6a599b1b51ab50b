/*
 * Drives the discipline choice page through the whole app rendered against the mock server, from
 * opening the route to what the home shell shows afterwards. Each test goes through open, or
 * repeats its steps when the server must change between the first load and the reload. The
 * beforeEach hook resets the two service singletons and counts list requests, which lets tests
 * tell the load at start from the one the page makes. The length of navigator.stack serves as the
 * sign of whether the page is open: 2 with it, 1 after it has closed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { api, envelope, textError } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, resetSingleton } from '../../../test/harness';
import { renderApp } from '../../../test/render';
import type { NavigatorState } from '../../platform/navigator';
import { DisciplineService } from '../../services/discipline_service';
import { SubjectService } from '../../services/subject_service';

/**
 * Counted when a request starts, so a request that is answered with an error counts as well.
 */
let listRequests = 0;
let navigator: NavigatorState;

const cards = () => screen.queryAllByTestId('discipline-card');
/**
 * The name is the first paragraph element inside a card, so these come out in display order.
 */
const cardNames = () => cards().map((c) => c.querySelector('p')?.textContent);
// The name may also stand in the home tab's app bar below the page: the card is the one holding it.
const card = (name: string) =>
  screen
    .getAllByText(name)
    .map((el) => el.closest('[data-testid="discipline-card"]'))
    .find((c) => c !== null) as HTMLElement;
const tabLabels = () =>
  within(document.querySelector('.MuiBottomNavigation-root') as HTMLElement)
    .getAllByRole('tab')
    .map((b) => b.textContent);

/** Starts the app, waits for its tabs, and opens the choice page. */
async function open() {
  // Stored before the render so that the app finds the agreement already given when it starts.
  await fakes.prefs.setBool('has_agreed', true);
  navigator = renderApp().navigator;
  // Waiting here keeps the load at start apart from the page's own load; opening earlier would let
  // the two overlap and make the request count uncertain.
  await waitFor(() => expect(DisciplineService.instance.isInitialized).toBe(true));
  act(() => void navigator.pushNamed('/choiceDiscipline'));
}

beforeEach(() => {
  resetSingleton(DisciplineService);
  resetSingleton(SubjectService);
  listRequests = 0;
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.endsWith('/DisciplineInfo/List')) listRequests++;
  });
});

// Without this the listeners of earlier tests would stay on the shared server, and a single
// request would be counted several times.
afterEach(() => server.events.removeAllListeners());

describe('discipline choice page', () => {
  it('loads the list again and shows each name once, newest first, the current one selected', async () => {
    await open();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // One request from the start of the app and one from the page, which reloads even though the
    // service is already initialized.
    expect(listRequests).toBe(2);
    expect(screen.getByRole('heading', { name: '选择学科' })).toBeInTheDocument();
    expect(screen.getByText('请选择您关注的考试项目，我们将为您提供定制化的学习内容。')).toBeInTheDocument();
    expect(cardNames()).toEqual(['初级会计职称', '中级会计职称', '会计实操', '教师资格证']);
    expect(card('初级会计职称')).toHaveAttribute('data-selected', 'true');
    expect(within(card('初级会计职称')).getByTestId('CheckCircleIcon')).toBeInTheDocument();
    expect(within(card('中级会计职称')).getByTestId('RadioButtonUncheckedIcon')).toBeInTheDocument();
  });

  it('gives each card the icon of the first word its name contains', async () => {
    const template = db.disciplines[0];
    // 会计经济师 contains both 会计 and 经, so it checks that the earlier table entry wins. 消防工程师 contains
    // none of the words and gets the fallback. The empty name must produce no card: 4 seeded names
    // plus 7 new ones give the 11 expected below.
    for (const name of ['会计经济师', '经济师', '医师资格', '建筑师', '计算机等级', '教师招聘', '消防工程师', '']) {
      db.disciplines.push({ ...template, _id: `d-${name}`, discipline: name, year: '2020' });
    }
    await open();
    await waitFor(() => expect(cards()).toHaveLength(11));
    // The badge comes before the selection mark in the card, and both test ids end in "Icon", so
    // querySelector returns the badge.
    const icon = (name: string) => card(name).querySelector('[data-testid$="Icon"]')?.getAttribute('data-testid');
    expect(
      Object.fromEntries(
        ['会计实操', '会计经济师', '经济师', '医师资格', '建筑师', '计算机等级', '教师招聘', '消防工程师'].map((n) => [
          n,
          icon(n),
        ]),
      ),
    ).toEqual({
      会计实操: 'AccountBalanceWalletOutlinedIcon',
      会计经济师: 'AccountBalanceWalletOutlinedIcon',
      经济师: 'TrendingUpIcon',
      医师资格: 'MedicalServicesOutlinedIcon',
      建筑师: 'ArchitectureOutlinedIcon',
      计算机等级: 'ComputerOutlinedIcon',
      教师招聘: 'MenuBookOutlinedIcon',
      消防工程师: 'SchoolOutlinedIcon',
    });
  });

  it('closes at once on the current discipline, storing and announcing nothing', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    const notices = vi.fn();
    // Added after loading has finished, so that notifications from the load itself are not
    // counted.
    DisciplineService.instance.addListener(notices);
    fireEvent.click(within(card('初级会计职称')).getByRole('button'));
    expect(navigator.stack).toHaveLength(1);
    expect(notices).not.toHaveBeenCalled();
    expect(await fakes.prefs.getString('userDiscipline')).toBeUndefined();
  });

  it('selects another at once, closes 300 ms later, and the shell shows its tab set from the first tab', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Switched on after the list has appeared, as the waiting above relies on real timers. Just
    // setTimeout is replaced, which leaves the other clocks running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(within(card('会计实操')).getByRole('button'));
    // Advancing by 0 ms lets pending promises and the new render finish without reaching the 300
    // ms timer.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(card('会计实操')).toHaveAttribute('data-selected', 'true');
    expect(card('初级会计职称')).toHaveAttribute('data-selected', 'false');
    expect(navigator.stack).toHaveLength(2);
    // 299 ms and then 1 ms pin the boundary: still open at 299, closed at 300.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(navigator.stack).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(navigator.stack).toHaveLength(1);
    vi.useRealTimers();
    expect(await fakes.prefs.getString('userDiscipline')).toBe('会计实操');
    expect(tabLabels()).toEqual(['首页', '课程', '商城', '我的']);
    expect(screen.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });

  it('keeps the new choice when left by the back key within the 300 ms', async () => {
    await open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(within(card('教师资格证')).getByRole('button'));
    act(() => fakes.lifecycle.back());
    expect(navigator.stack).toHaveLength(1);
    // The timer is still pending after the back key and fires here; the page's mounted check has
    // to stop it from closing a second route.
    await act(() => vi.advanceTimersByTimeAsync(300));
    vi.useRealTimers();
    // The timer of the closed page closes nothing else.
    expect(navigator.stack).toHaveLength(1);
    expect(await fakes.prefs.getString('userDiscipline')).toBe('教师资格证');
    expect(tabLabels()).toEqual(['首页', '题库', '学习', '商城', '我的']);
  });

  it('says "暂无学科数据" when the server lists none', async () => {
    server.use(http.get(api('/DisciplineInfo/List'), () => envelope([])));
    await open();
    expect(await screen.findByText('暂无学科数据')).toBeInTheDocument();
    expect(screen.getByTestId('InboxIcon')).toBeInTheDocument();
  });

  it('keeps the list it had when the reload fails', async () => {
    await fakes.prefs.setBool('has_agreed', true);
    navigator = renderApp().navigator;
    await waitFor(() => expect(DisciplineService.instance.isInitialized).toBe(true));
    // Installed after the first load has succeeded, so that the reload alone fails and the four
    // cards can come from nothing but the earlier list.
    server.use(http.get(api('/DisciplineInfo/List'), () => textError(400, '参数错误')));
    act(() => void navigator.pushNamed('/choiceDiscipline'));
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(listRequests).toBe(2);
    expect(fakes.toast.shown).toEqual([]);
  });
});
