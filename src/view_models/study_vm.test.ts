import { fakes, resetSingleton } from '../../test/harness';
import { recordRequests } from '../../test/requests';
import { AuthService } from '../services/auth_service';
import { DisciplineService } from '../services/discipline_service';
import { UserService } from '../services/user_service';
import { StudyViewModel } from './study_vm';

beforeEach(() => {
  resetSingleton(StudyViewModel);
  resetSingleton(AuthService);
  resetSingleton(UserService);
  resetSingleton(DisciplineService);
});

it('made at start, it has the stored session renewed and the user loaded 300 ms later', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await fakes.credentials.write('refresh_token', 'demo-refresh-U10001');
  await fakes.prefs.setBool('is_login', true);
  const { requests } = recordRequests();
  const vm = StudyViewModel.instance;
  await vi.advanceTimersByTimeAsync(299);
  expect(requests).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  await vm.initAsync();
  await vi.waitFor(() => expect(UserService.instance.isInitialized).toBe(true));
  expect(requests.map((r) => r.path)).toEqual([
    '/AccessToken',
    '/User/MySelf',
    '/WeChat/MySelf',
    '/Collect/Count?userId=U10001',
    '/Comment/Count?userId=U10001',
    '/DisciplineInfo/List',
  ]);
  expect(AuthService.instance.isLogin).toBe(true);
  AuthService.instance.dispose();
});
