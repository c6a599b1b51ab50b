/*
 * Tests the add-teacher page against the mock server in two ways: rendered through its route, or
 * by driving its state object directly. The direct tests call initState by hand, wait for loading
 * to turn false, then read teacherItem and the recorded toasts. DisciplineService must be
 * initialized before such a state loads, because the load reads the current discipline from it.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { api } from '../../../mock/api';
import { server } from '../../../mock/node';
import { fakes, flush, resetSingleton } from '../../../test/harness';
import { renderRoutes } from '../../../test/render';
import { DisciplineService } from '../../services/discipline_service';
import { _AddTeacherPageState } from './add_teacher_page';

beforeEach(() => resetSingleton(DisciplineService));
afterEach(async () => {
  cleanup();
  await flush(20);
});

describe('the add-teacher page', () => {
  it('shows the first QR code of the discipline and its tag', async () => {
    await DisciplineService.instance.ensureInitialized();
    await DisciplineService.instance.setCurrentDiscipline('会计实操');
    renderRoutes('/addTeacher');
    const picture = await screen.findByRole('img', { name: '班主任二维码' });
    expect(picture).toHaveAttribute('src', expect.stringContaining('qr-practice'));
    // The name 会计实操 contains 实操, so its tag 实操+ is put before the fixed words.
    expect(screen.getByTestId('auth-text')).toHaveTextContent('【实操+您的手机号】');
  });

  it('an empty reply keeps the earlier code and says there is no teacher', async () => {
    await DisciplineService.instance.ensureInitialized();
    // The rebuild callback does nothing, since no component is mounted.
    const state = new _AddTeacherPageState(() => {});
    state.initState();
    await waitFor(() => expect(state.loading).toBe(false));
    expect(state.teacherItem?.content?.imageUrl).toContain('qr-junior');
    // Replaced after the first load, so only the reload gets an empty list.
    server.use(http.get(api('/Page'), () => HttpResponse.json([])));
    await act(() => state._loadData());
    expect(state.teacherItem?.content?.imageUrl).toContain('qr-junior');
    expect(fakes.toast.shown).toEqual(['暂无可分配老师']);
  });

  it.each([
    [404, '暂无可分配老师'],
    [400, '请求失败: Required parameter missing'],
    [500, '网络请求异常'],
  ])('status %s says "%s"', async (status, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    await DisciplineService.instance.ensureInitialized();
    server.use(http.get(api('/Page'), () => new HttpResponse('x', { status })));
    const state = new _AddTeacherPageState(() => {});
    state.initState();
    await vi.waitFor(async () => {
      // Each poll moves the faked setTimeout clock on by 5 seconds, so timers the load waits on
      // fire early.
      await vi.advanceTimersByTimeAsync(5000);
      expect(state.loading).toBe(false);
    });
    expect(fakes.toast.shown).toEqual([text]);
  });

  it('without a discipline says so once per load', async () => {
    server.use(http.get(api('/DisciplineInfo/List'), () => HttpResponse.json([])));
    renderRoutes('/addTeacher');
    expect(await screen.findByText('暂无二维码')).toBeInTheDocument();
    // Comparing the whole array proves a single toast, however often the page was rebuilt.
    expect(fakes.toast.shown).toEqual(['学科信息缺失']);
    expect(screen.getByTestId('auth-text')).toHaveTextContent('【您的手机号】');
  });
});
