/*
 * Tests the update check from the version comparison up to the dialog and the toasts. The server's
 * answer comes from `db.lastVersion` or from a handler put over it, and `showStack` supplies the
 * navigator in which the dialog opens. A check stays pending while its dialog is open, so those
 * tests start it without awaiting, close the dialog and only then await it.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../mock/api';
import { db } from '../../mock/db';
import { server } from '../../mock/node';
import { fakes } from '../../test/harness';
import { appVersion } from '../platform/app_info';
import { NavigatorState, NavigatorView, navigatorKey } from '../platform/navigator';
import { AppUpdateService } from './app_update_service';
import { UserAnalysisService } from './user_analysis_service';

const service = AppUpdateService.instance;

/**
 * The home page renders nothing, so text found on the screen comes from the dialog. It must run
 * before a check that may open one.
 */
function showStack() {
  const navigator = new NavigatorState((name) => (name === '/' ? () => null : undefined));
  navigatorKey.currentState = navigator;
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('version compare', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['1.2', '1.2.1', false],
    ['1.2.1', '1.2', true],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', true],
    ['1.3', '1.2.9', true],
    ['2.0', '1.9.9', true],
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.0', '1.0.0.7', false],
  ])('%s newer than %s: %s', (latest, current, newer) => {
    // Parts are compared from the left. "1.2.0" beats "1.2" because it still has a part when the
    // other has run out, while "1.2" against "1.2.0" ends without a difference and is not newer.
    expect(service._isVersionGreaterThan(latest, current)).toBe(newer);
  });

  // All parts are parsed before the comparison starts, so "1.2.0-beta" fails although its second
  // part alone would decide against "1.0.0".
  it.each(['1.2.0-beta', '1..2', '', 'v2'])('a part that is not a number fails: %j', (latest) => {
    expect(() => service._isVersionGreaterThan(latest, '1.0.0')).toThrow();
  });
});

describe('the checks', () => {
  it('stay quiet, or say "已是最新版" when asked, when nothing is newer', async () => {
    showStack();
    await service.firstLaunchCheckAndUpdateApp();
    expect(fakes.toast.shown).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
    await service.checkAndUpdateApp();
    expect(fakes.toast.shown).toEqual(['已是最新版']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the quiet check', () => service.firstLaunchCheckAndUpdateApp()],
    ['the explicit check', () => service.checkAndUpdateApp()],
  ])('%s offers a newer version and ends when the dialog is closed', async (_, check) => {
    // One part more than the running version, hence newer whatever that version is.
    db.lastVersion = { version: `${appVersion}.1`, notes: '新增错题本\n修复闪退', url: 'https://example.org/app.apk' };
    showStack();
    let ended = false;
    const pending = check().then(() => {
      ended = true;
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('发现新版本')).toBeInTheDocument();
    expect(within(dialog).getByText('有新版本可用，请到应用市场更新获取最佳体验')).toBeInTheDocument();
    expect(dialog).toHaveTextContent('新增错题本');
    expect(ended).toBe(false);
    await userEvent.click(within(dialog).getByRole('button', { name: '好的' }));
    await pending;
    expect(ended).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fakes.toast.shown).toEqual([]);
  });

  it('closes on a tap outside; without notes shows only the line', async () => {
    db.lastVersion = { version: '999.0', url: '' };
    showStack();
    const pending = service.firstLaunchCheckAndUpdateApp();
    const dialog = await screen.findByRole('dialog');
    // Anchored at both ends, so an empty notes paragraph with any text would show up here.
    expect(dialog).toHaveTextContent(/^发现新版本有新版本可用，请到应用市场更新获取最佳体验好的$/);
    await userEvent.click(document.querySelector('.MuiBackdrop-root') as HTMLElement);
    await pending;
  });

  it.each([
    ['the server text', () => textError(400, '服务维护中'), '服务维护中'],
    ['the error message without a body', () => textError(400), 'Request failed with status code 400'],
    ['no version', () => HttpResponse.json({ notes: 'x' }), '检查更新失败: 没有版本号'],
    ['a version with a suffix', () => HttpResponse.json({ version: '9.0.0-rc1' }), /^检查更新失败: .*9\.0\.0-rc1/],
  ])('a failure shows %s, also in the quiet check, and is reported', async (_, answer, toast) => {
    server.use(http.get(api('/App/LastVersion'), answer));
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    showStack();
    // Quiet suppresses only the message that the app is current; failures are shown either way.
    // Request errors appear as they are, while errors the check throws itself get the "检查更新失败: "
    // prefix.
    await service.firstLaunchCheckAndUpdateApp();
    expect(fakes.toast.shown).toHaveLength(1);
    expect(fakes.toast.shown[0]).toMatch(toast);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ func: 'checkAndUpdateApp' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The spied instance is shared, so the spy has to be taken off again.
    report.mockRestore();
  });
});
