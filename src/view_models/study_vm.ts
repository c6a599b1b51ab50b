import { ChangeNotifier } from '../base/change_notifier';
import { platform } from '../platform/platform';
import { AuthService } from '../services/auth_service';
import { DisciplineService } from '../services/discipline_service';
import { UserService } from '../services/user_service';

/**
 * The study tab's plan state. For now its load only waits for what the plans will stand on (the
 * session, the current user, the disciplines); made at start by the study tab, it is what reads and
 * renews a stored session then.
 */
export class StudyViewModel extends ChangeNotifier {
  private static _instance?: StudyViewModel;
  static get instance(): StudyViewModel {
    StudyViewModel._instance ??= new StudyViewModel();
    return StudyViewModel._instance;
  }
  private constructor() {
    super();
    platform.clock.setTimeout(() => void this.initAsync(), 300);
  }

  private _loading = false;

  /** Reloads the plans; a call while a load runs returns at once. Never fails towards the caller. */
  async initAsync(): Promise<void> {
    if (this._loading) return;
    this._loading = true;
    this.notifyListeners();
    try {
      await AuthService.instance.ensureInitialized();
      await UserService.instance.ensureInitialized();
      await DisciplineService.instance.ensureInitialized();
    } catch (error) {
      console.debug('study plans', error);
    } finally {
      this._loading = false;
      this.notifyListeners();
    }
  }
}
