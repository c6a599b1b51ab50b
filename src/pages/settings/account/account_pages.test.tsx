/*
 * Tests the phone masks as plain functions, then the account pages in the rendered app against a
 * mock server with its own user records. Each page test starts from fresh service singletons,
 * signs in if it needs a user and reaches its page through the settings. The deletion tests
 * override the server's answer to play refusals and a slow request.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { server } from '../../../../mock/node';
import { fakes, gate, resetSingleton } from '../../../../test/harness';
import { renderApp, stackNames } from '../../../../test/render';
import { signInForTest } from '../../../../test/session';
import type { NavigatorState } from '../../../platform/navigator';
import { AuthService } from '../../../services/auth_service';
import { DisciplineService } from '../../../services/discipline_service';
import { SubjectService } from '../../../services/subject_service';
import { UserService } from '../../../services/user_service';
import { hideMiddleFourDigits, hideMiddleFourDigitsOfMobile } from './phone_mask';

// The binding page keeps the first three and the last four characters of anything from seven
// characters on: "1380013" becomes "138****0013", and "+8613800138000" keeps "+86" and "8000". The
// profile mask changes just the 11-digit number among these samples.
describe('the two phone masks', () => {
  it.each([
    ['138001', '138001', '138001'],
    ['1380013', '138****0013', '1380013'],
    ['13800138000', '138****8000', '138****8000'],
    ['+8613800138000', '+86****8000', '+8613800138000'],
  ])('%s: binding page %s, profile %s', (phone, binding, profile) => {
    expect(hideMiddleFourDigits(phone)).toBe(binding);
    expect(hideMiddleFourDigitsOfMobile(phone)).toBe(profile);
  });
});

/**
 * Set by open, for the test that looks at the route stack.
 */
let navigator: NavigatorState;

/**
 * Brings the app to the given route with the settings page beneath it. Preferences and sign-in
 * come first, so the app already finds them when it renders; without a user id it starts signed
 * out.
 */
async function open(route: string, userId?: string) {
  await fakes.prefs.setBool('has_agreed', true);
  if (userId) await signInForTest(userId);
  navigator = renderApp().navigator;
  act(() => void navigator.pushNamed('/settings'));
  // The settings must be on screen before the next push, which keeps the order of the stack
  // certain.
  await screen.findByRole('heading', { name: '设置' }, { timeout: 10_000 });
  act(() => void navigator.pushNamed(route));
}

beforeEach(() => {
  // These singletons live as long as the module, so a sign-in from one test would otherwise reach
  // the next.
  for (const service of [DisciplineService, SubjectService, AuthService, UserService]) resetSingleton(service);
});

describe('account management and phone binding', () => {
  it.each([
    [undefined, '未登录'],
    ['U10001', '已绑定'],
  ])('user %s: the phone row reads %s', async (userId, text) => {
    await open('/accountManage', userId);
    expect(await screen.findByTestId('row-手机绑定', {}, { timeout: 10_000 })).toHaveTextContent(text);
  });

  it('without a phone: "未绑定", and "立即绑定" only shows the snack bar', async () => {
    const record = db.users.find((u) => u.userId === 'U10001');
    // Emptied before the sign-in, so the user info the app loads has no phone from the start.
    if (record) record.phone = '';
    await open('/accountManage', 'U10001');
    expect(await screen.findByTestId('row-手机绑定', {}, { timeout: 10_000 })).toHaveTextContent('未绑定');
    await userEvent.click(screen.getByTestId('row-手机绑定'));
    expect(await screen.findByText('未绑定手机号', {}, { timeout: 10_000 })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '立即绑定' }));
    expect(fakes.snackBar.shown).toEqual([{ text: '功能开发中，敬请期待', durationMs: 4000 }]);
  });

  it('with a phone: the masked number', async () => {
    await open('/phoneBinding', 'U10001');
    expect(await screen.findByTestId('bound-phone', {}, { timeout: 10_000 })).toHaveTextContent('138****8000');
    expect(screen.getByText('已绑定手机号')).toBeInTheDocument();
  });
});

describe('account deletion', () => {
  const consent = () => screen.getByRole('checkbox', { name: '同意注销风险' });
  const apply = () => screen.getByRole('button', { name: '申请注销' });

  // Goes as far as the open dialog without confirming; the queries it returns are bound to that
  // dialog.
  async function confirmDialog() {
    await userEvent.click(consent());
    await userEvent.click(apply());
    return within(await screen.findByRole('dialog'));
  }

  it('stays disabled until the consent is ticked, and again once unticked', async () => {
    await open('/accountDelete', 'U10001');
    await screen.findByText('注销前请确认', {}, { timeout: 10_000 });
    expect(apply()).toBeDisabled();
    // Taps the text, so the change comes from the row's own handler.
    await userEvent.click(screen.getByText('我已知晓注销风险，并同意放弃账号内所有权益'));
    expect(apply()).toBeEnabled();
    // Taps the checkbox inside the row; the button goes back to disabled only if this one tap
    // toggles once.
    await userEvent.click(consent());
    expect(apply()).toBeDisabled();
  });

  // The toast prefers what the server says, as plain text or as the message of a JSON body. With
  // no body at all it falls back to the message axios gives the error.
  it.each([
    ['a text', textError(403, '账号存在未完成订单'), '账号存在未完成订单'],
    ['a JSON message', HttpResponse.json({ message: '请先解绑微信', code: 7 }, { status: 400 }), '请先解绑微信'],
    ['no body', new HttpResponse(null, { status: 409 }), 'Request failed with status code 409'],
  ])('a refusal with %s keeps the sign-in and the dialog and shows its message', async (_, answer, toast) => {
    server.use(http.delete(api('/User/DeleteAccount/:id'), () => answer));
    await open('/accountDelete', 'U10001');
    await screen.findByText('注销前请确认', {}, { timeout: 10_000 });
    const dialog = await confirmDialog();
    await userEvent.click(dialog.getByRole('button', { name: '确认注销' }));
    await waitFor(() => expect(fakes.toast.current).toBe(toast));
    // A refused deletion must not sign the user out, as the account still exists.
    expect(AuthService.instance.isLogin).toBe(true);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('deletes once however often "确认注销" is tapped, ends the sign-in and opens the login page above "/"', async () => {
    // Holds the server's answer back so that the second tap surely falls into the running request.
    const held = gate();
    const ids: string[] = [];
    server.use(
      http.delete(api('/User/DeleteAccount/:id'), async ({ params }) => {
        ids.push(String(params.id));
        await held.passed;
        // With no response returned, msw passes the request on to the next matching handler, so
        // the mock's ordinary one does the deletion.
        return undefined;
      }),
    );
    await open('/accountDelete', 'U10001');
    await screen.findByText('注销前请确认', {}, { timeout: 10_000 });
    const dialog = await confirmDialog();
    await userEvent.click(dialog.getByRole('button', { name: '确认注销' }));
    // The dialog is still open here, and this tap must join the first request.
    await userEvent.click(dialog.getByRole('button', { name: '确认注销' }));
    held.open();
    // The settings, the deletion page and the dialog are all gone from the stack.
    await waitFor(() => expect(stackNames(navigator)).toEqual(['/', '/login']));
    // One entry proves a single request, and it carries the record's id, not the user id "U10001"
    // used to sign in.
    expect(ids).toEqual(['rec-10001']);
    expect(fakes.toast.current).toBe('注销成功');
    expect(AuthService.instance.isLogin).toBe(false);
    // The sign-out removes the stored key; it doesn't set it to false.
    expect(await fakes.prefs.getBool('is_login')).toBeUndefined();
    // Shows that the request got through to the mock's records, beyond the change in the app's own
    // state.
    expect(db.users.some((u) => u.userId === 'U10001')).toBe(false);
  });
});
