import { ChangeNotifier } from '../base/change_notifier';
import { QueryresponseModel } from '../models/queryresponse_model';
import { DisciplineInfo } from '../models/user/discipline_info_model';
import { platform } from '../platform/platform';
import { RestService } from './dio';
import { Initializer } from './initializer';
import { SingleFlight } from './loads';
import { reportError } from './request_error';

const USER_DISCIPLINE_KEY = 'userDiscipline';

/** Newest year first; a missing year sorts last. Plain code-unit comparison, as the years are digit texts. */
export function sortByYearDescending(list: DisciplineInfo[]): DisciplineInfo[] {
  return [...list].sort((a, b) => {
    const ya = a.year ?? '';
    const yb = b.year ?? '';
    return ya < yb ? 1 : ya > yb ? -1 : 0;
  });
}

/** The disciplines the server lists, and the one the app works in. */
export class DisciplineService extends ChangeNotifier {
  private static _instance?: DisciplineService;
  static get instance(): DisciplineService {
    DisciplineService._instance ??= new DisciplineService();
    return DisciplineService._instance;
  }
  private constructor() {
    super();
  }

  private _disciplines: DisciplineInfo[] = [];
  private _currentDiscipline?: DisciplineInfo;
  private readonly init = new Initializer(() => this.loadData());

  get disciplines(): readonly DisciplineInfo[] {
    return this._disciplines;
  }

  get currentDiscipline(): DisciplineInfo | undefined {
    return this._currentDiscipline;
  }

  get isInitialized(): boolean {
    return this.init.isInitialized;
  }

  ensureInitialized(): Promise<void> {
    return this.init.run();
  }

  /**
   * Reloads the list and the current choice; never fails (failures go to the error report). A call
   * while a reload runs (a pull and the return to the foreground at once) waits for that one.
   */
  loadData(): Promise<void> {
    return this._reload.run(() => this._loadData());
  }

  private readonly _reload = new SingleFlight<void>();

  private async _loadData(): Promise<void> {
    try {
      const response = await RestService.dio.get('/DisciplineInfo/List');
      const list = QueryresponseModel.fromJson(response.data, DisciplineInfo.fromJson).data ?? [];
      this._disciplines = sortByYearDescending(list);
      await this._loadUserSelection();
      this.notifyListeners();
    } catch (error) {
      reportError(error, 'loadData');
    }
  }

  /**
   * The stored choice, or the newest discipline. A stored name the server no longer lists falls back
   * to the newest one too; otherwise the app would show no pages until the user found the choice page.
   */
  private async _loadUserSelection(): Promise<void> {
    const stored = await platform.prefs.getString(USER_DISCIPLINE_KEY);
    const chosen =
      (stored !== undefined ? this._disciplines.find((d) => d.discipline === stored) : undefined) ??
      this._disciplines[0];
    if (!chosen) throw new Error('没有可选的学科');
    this._currentDiscipline = chosen;
  }

  async setCurrentDiscipline(name: string): Promise<void> {
    if (this._currentDiscipline && this._currentDiscipline.discipline === name) return;
    const chosen = this._disciplines.find((d) => d.discipline === name);
    if (!chosen) throw new Error('学科不存在');
    this._currentDiscipline = chosen;
    await platform.prefs.setString(USER_DISCIPLINE_KEY, name);
    this.notifyListeners();
  }
}
