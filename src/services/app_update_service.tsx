import { reader } from '../models/json_reader';
import { appVersion } from '../platform/app_info';
import { showDialog } from '../platform/dialogs';
import { platform } from '../platform/platform';
import { RestService } from './dio';
import { showRequestError } from './request_error';

/** Tells the user when the server announces a newer version of the app than this one. */
export class AppUpdateService {
  private static _instance?: AppUpdateService;
  static get instance(): AppUpdateService {
    AppUpdateService._instance ??= new AppUpdateService();
    return AppUpdateService._instance;
  }
  private constructor() {}

  /** The explicit check (settings): says "已是最新版" when nothing is newer. Never fails. */
  checkAndUpdateApp(): Promise<void> {
    return this._check(false);
  }

  /** The quiet check at start: silent when the app is current. Never fails. */
  firstLaunchCheckAndUpdateApp(): Promise<void> {
    return this._check(true);
  }

  /**
   * Whether `latest` names a newer version than `current`, part by part as numbers ("1.10" is newer
   * than "1.9", "1.2.0" than "1.2"); throws on a part that is not a number.
   */
  _isVersionGreaterThan(latest: string, current: string): boolean {
    const l = versionParts(latest);
    const c = versionParts(current);
    for (let i = 0; i < l.length; i++) {
      if (i >= c.length) return true;
      if (l[i] > c[i]) return true;
      if (l[i] < c[i]) return false;
    }
    return false;
  }

  private async _check(quiet: boolean): Promise<void> {
    try {
      const response = await RestService.dio.get('/App/LastVersion');
      const r = reader(response.data, 'version answer');
      const version = r.str('version');
      if (version === undefined) throw new Error('没有版本号');
      const notes = r.str('notes');
      if (this._isVersionGreaterThan(version, appVersion)) {
        // The dialog's view is fetched only when there is something to announce.
        const { UpdateDialog } = await import('./app_update_dialog');
        await showDialog(() => <UpdateDialog notes={notes} />, { barrierDismissible: true });
      } else if (!quiet) {
        platform.toast.show('已是最新版');
      }
    } catch (error) {
      showRequestError(error, {
        func: 'checkAndUpdateApp',
        mode: 'bodyOrMessage',
        fallback: '网络异常',
        otherPrefix: '检查更新失败: ',
        cancelToast: false,
      });
    }
  }
}

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    if (!/^\d+$/.test(part)) throw new Error(`版本号 "${version}" 含有非数字部分 "${part}"`);
    return Number(part);
  });
}
