/*
 * Drives the profile page through the rendered app, with fake preferences, clipboard and toast
 * from the harness and a mock database behind the services. The registration day is checked as a
 * plain function under two device zones. The page tests go through openProfile, then read rows by
 * test ids built from their Chinese titles, so a changed title breaks the lookups as well as the
 * texts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { db } from '../../../mock/db';
import { fakes, resetSingleton } from '../../../test/harness';
import { renderApp } from '../../../test/render';
import { signInForTest } from '../../../test/session';
import { WireDate } from '../../models/json_reader';
import { AuthService } from '../../services/auth_service';
import { DisciplineService } from '../../services/discipline_service';
import { SubjectService } from '../../services/subject_service';
import { UserService } from '../../services/user_service';
import { registrationDay } from './user_info_page';

/**
 * Stores the agreement flag and signs in before the app is rendered, so the app starts with both
 * in place. Leaving out userId opens the page with no user record.
 */
async function openProfile(userId?: string) {
  await fakes.prefs.setBool('has_agreed', true);
  if (userId) await signInForTest(userId);
  const { navigator } = renderApp();
  // With void the callback returns undefined, so act stays synchronous whatever pushNamed returns.
  act(() => void navigator.pushNamed('/userInfo'));
  await screen.findByTestId('user-info-scroll', {}, { timeout: 10_000 });
}

/**
 * Returns the raw textContent, so spaces around a value count in the comparisons.
 */
const value = (title: string) => screen.getByTestId(`value-${title}`).textContent;

beforeEach(() => {
  for (const service of [DisciplineService, SubjectService, AuthService, UserService]) resetSingleton(service);
});

describe('the registration day', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['Asia/Shanghai', 'America/Los_Angeles'])(
    '20:00 UTC on 1 March 2024 is 2024/03/02 on a device in %s',
    (tz) => {
      process.env.TZ = tz;
      // 20:00 plus 8 hours is 04:00 on 2 March, in UTC fields.
      expect(registrationDay(WireDate.parse('2024-03-01T20:00:00Z'))).toBe('2024/03/02');
      // A time without a zone is taken by its own fields as well.
      expect(registrationDay(WireDate.parse('2024-03-01T20:00:00'))).toBe('2024/03/02');
      expect(registrationDay(undefined)).toBe('-');
    },
  );
});

describe('the profile page', () => {
  it('shows the seeded user, and a renamed nickname shows in the header and the row', async () => {
    await openProfile('U10001');
    expect(screen.getByTestId('header-nickname')).toHaveTextContent('晓明同学');
    expect(screen.getByText('学号: U10001')).toBeInTheDocument();
    expect(value('真实姓名')).toBe('张晓明');
    expect(value('注册时间')).toBe('2025/03/02');
    expect(value('手机号')).toBe('138****8000');
    expect(value('微信')).toBe('已绑定');

    await userEvent.click(screen.getByTestId('tile-昵称'));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('修改昵称')).toBeInTheDocument();
    const field = dialog.getByRole('textbox', { name: '修改昵称' });
    expect(field).toHaveValue('晓明同学');
    await userEvent.clear(field);
    await userEvent.type(field, '  新昵称 ');
    await userEvent.click(dialog.getByRole('button', { name: '保存' }));
    // Waits because the dialog closes before the save has finished. toHaveTextContent trims and
    // collapses spaces, so the exact text with its spaces is checked through value and the
    // database.
    await waitFor(() => expect(screen.getByTestId('header-nickname')).toHaveTextContent('新昵称'));
    expect(value('昵称')).toBe('  新昵称 ');
    expect(db.users.find((u) => u.userId === 'U10001')?.nickName).toBe('  新昵称 ');
    expect(fakes.toast.current).toBe('昵称修改成功');
  });

  it('without a user record: every fallback, and the copy puts an empty text', async () => {
    await openProfile();
    expect(screen.getByTestId('header-nickname')).toHaveTextContent('点击设置昵称');
    expect(screen.getByText('学号: Unknown')).toBeInTheDocument();
    expect([value('昵称'), value('真实姓名'), value('注册时间'), value('手机号'), value('微信')]).toEqual([
      '去设置',
      '去实名',
      '-',
      '未绑定',
      '未绑定',
    ]);
    await userEvent.click(screen.getByRole('button', { name: '复制学号' }));
    // The toast follows the clipboard write, so once it shows, the written text can be checked
    // without waiting.
    await waitFor(() => expect(fakes.toast.current).toBe('学号已复制'));
    expect(fakes.clipboard.written).toEqual(['']);
    // An empty name is offered to be set.
    await userEvent.click(screen.getByTestId('tile-真实姓名'));
    expect(within(await screen.findByRole('dialog')).getByText('设置姓名')).toBeInTheDocument();
  });

  it('shows the bar title only past an offset of 50', async () => {
    await openProfile('U10001');
    const scroll = screen.getByTestId('user-info-scroll');
    // The page must keep a single heading, or getByRole throws; an empty title still counts as
    // one.
    const title = () => screen.getByRole('heading').textContent;
    // The offsets alternate between the two sides of the limit, so every step has to change the
    // title, and 50 itself counts as not past it.
    for (const [offset, shown] of [
      [50.5, '个人信息'],
      [50, ''],
      [51, '个人信息'],
      [0, ''],
    ] as const) {
      // The page reads the offset in its scroll handler, so the event is fired by hand after the
      // offset is set.
      scroll.scrollTop = offset;
      fireEvent.scroll(scroll);
      expect(title()).toBe(shown);
    }
  });
});
