import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api } from '../../mock/api';
import { db } from '../../mock/db';
import { server } from '../../mock/node';
import { fakes, resetSingleton } from '../../test/harness';
import { renderApp } from '../../test/render';
import { DeviceInfoService } from '../services/device_service';
import { DisciplineService } from '../services/discipline_service';
import { tabSetFor } from './my_home_page';

const tabLabels = () =>
  within(document.querySelector('.MuiBottomNavigation-root') as HTMLElement)
    .getAllByRole('tab')
    .map((b) => b.textContent);

beforeEach(() => {
  resetSingleton(DisciplineService);
  resetSingleton(DeviceInfoService);
});

describe('tab set by discipline name', () => {
  it.each([
    ['初级会计职称（2026）', 'A'],
    ['中级会计', 'A'],
    ['注册会计师', 'A'],
    ['会计实操', 'B'],
    ['办公技能提升', 'B'],
    ['教师资格证', 'C'],
    ['中级会计与教师资格', 'A'],
    ['', 'A'],
    ['消防工程师', 'A'],
  ])('%j gives set %s', (name, set) => {
    expect(tabSetFor(name)).toBe(set);
  });
});

describe('home shell', () => {
  it('shows a spinner, then the tabs of the newest discipline', async () => {
    await fakes.prefs.setBool('has_agreed', true);
    renderApp();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(tabLabels()).toEqual(['首页', '题库', '学习', '我的']));
  });

  it('draws the tabs in its first frame when the list was loaded before it', async () => {
    await fakes.prefs.setBool('has_agreed', true);
    await DisciplineService.instance.ensureInitialized();
    renderApp();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(tabLabels()).toEqual(['首页', '题库', '学习', '我的']);
    expect(screen.getByTestId('home-discipline')).toHaveTextContent(
      String(DisciplineService.instance.currentDiscipline?.discipline),
    );
  });

  it('is a tab list: one tab selected, and the shown panel is named by it', async () => {
    await fakes.prefs.setBool('has_agreed', true);
    renderApp();
    const list = await screen.findByRole('tablist');
    await waitFor(() => expect(within(list).getAllByRole('tab')).toHaveLength(4));
    const selected = () =>
      within(list)
        .getAllByRole('tab', { selected: true })
        .map((t) => t.textContent);
    expect(selected()).toEqual(['首页']);
    await userEvent.click(within(list).getByRole('tab', { name: '我的' }));
    expect(selected()).toEqual(['我的']);
    // Hidden panels are out of the tree; the one left is labelled by the selected tab.
    const panel = screen.getByRole('tabpanel');
    expect(panel).toHaveAccessibleName('我的');
    expect(within(list).getByRole('tab', { name: '我的' })).toHaveAttribute('aria-controls', panel.id);
  });

  it('follows a change of discipline from its first tab', async () => {
    await fakes.prefs.setBool('has_agreed', true);
    renderApp();
    await waitFor(() => expect(tabLabels()).toHaveLength(4));
    await userEvent.click(screen.getByRole('tab', { name: '学习' }));
    expect(screen.getByRole('tab', { name: '学习' })).toHaveAttribute('aria-selected', 'true');

    await act(() => DisciplineService.instance.setCurrentDiscipline('教师资格证'));
    expect(tabLabels()).toEqual(['首页', '题库', '学习', '商城', '我的']);
    expect(screen.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

    await act(() => DisciplineService.instance.setCurrentDiscipline('会计实操'));
    expect(tabLabels()).toEqual(['首页', '课程', '商城', '我的']);
  });

  /** Starts the app with no network for the disciplines, past the requests' repetitions. */
  async function startOffline() {
    await fakes.prefs.setBool('has_agreed', true);
    server.use(http.get(api('/DisciplineInfo/List'), () => HttpResponse.error()));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    renderApp();
    await act(() => vi.advanceTimersByTimeAsync(8000));
    vi.useRealTimers();
  }

  it('says "暂无页面配置" when no discipline can be loaded', async () => {
    await startOffline();
    expect(await screen.findByText('暂无页面配置')).toBeInTheDocument();
    expect(document.querySelector('.MuiBottomNavigation-root')).toBeNull();
  });

  it.each([
    ['the return to the foreground', () => act(() => fakes.lifecycle.resume())],
    [
      'a pull on that screen',
      () => {
        const el = screen.getByTestId('no-pages');
        fireEvent.touchStart(el, { touches: [{ pageY: 100, clientY: 100 }] });
        fireEvent.touchMove(el, { touches: [{ pageY: 300, clientY: 300 }] });
        fireEvent.touchEnd(el, { touches: [] });
      },
    ],
  ])('started offline, the tabs come with %s once the network is back', async (_, ask) => {
    await startOffline();
    await screen.findByText('暂无页面配置');
    server.resetHandlers();
    await ask();
    await waitFor(() => expect(tabLabels()).toEqual(['首页', '题库', '学习', '我的']));
  });
});

describe('privacy gate', () => {
  it('asks until agreed, then stores the consent and registers the device once', async () => {
    renderApp();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('隐私政策')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '同意并继续' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await fakes.prefs.getBool('has_agreed')).toBe(true);
    expect(await fakes.prefs.getBool('isDeviceInfoUploaded')).toBe(true);
    expect(db.devices).toHaveLength(1);
    expect(db.devices[0]).toMatchObject({ platform: 'Android', Idiom: 'Phone', model: 'Pixel 8' });
  });

  it('is closed by the back action without storing anything, and is not closed by a tap outside', async () => {
    renderApp();
    await screen.findByRole('dialog');
    await userEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => fakes.lifecycle.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await fakes.prefs.getBool('has_agreed')).toBeUndefined();
    expect(db.devices).toHaveLength(0);
  });

  it('"不同意并退出" ends the app with code 0', async () => {
    renderApp();
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: '不同意并退出' }));
    expect(fakes.lifecycle.exitCode).toBe(0);
    expect(await fakes.prefs.getBool('has_agreed')).toBeUndefined();
  });

  it('opens the privacy policy over the dialog', async () => {
    const { navigator } = renderApp();
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: '《隐私政策》' }));
    expect(navigator.topRoute.settings.name).toBe('/privacyPolicy');
    act(() => navigator.pop());
    expect(navigator.topRoute.kind).toBe('dialog');
  });
});
