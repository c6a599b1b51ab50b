import { ChangeNotifier } from '../base/change_notifier';
import { platform } from '../platform/platform';
import { DisciplineService } from './discipline_service';
import { Initializer } from './initializer';

const USER_SUBJECT_KEY = 'userSubject';

/** The current subject of the current discipline. */
export class SubjectService extends ChangeNotifier {
  private static _instance?: SubjectService;
  static get instance(): SubjectService {
    SubjectService._instance ??= new SubjectService();
    return SubjectService._instance;
  }
  private constructor() {
    super();
  }

  private _disciplineService?: DisciplineService;
  private _currentSubject?: string;
  /** The discipline the current subject belongs to, to recognise a change of discipline. */
  private _subjectDiscipline?: string;
  private readonly init = new Initializer(async () => {
    await DisciplineService.instance.ensureInitialized();
    this.initialize();
    await this._loadUserSelection();
  });

  get currentSubject(): string | undefined {
    return this._currentSubject;
  }

  ensureInitialized(): Promise<void> {
    return this.init.run();
  }

  private initialize(): void {
    this._disciplineService = DisciplineService.instance;
    this._disciplineService.addListener(this._onDisciplineChanged);
  }

  /**
   * The stored subject when it belongs to the current discipline, else that discipline's first
   * subject: the one key is shared by all disciplines, so a subject of another one must not leak in.
   */
  private async _loadUserSelection(): Promise<void> {
    const current = this._disciplineService?.currentDiscipline;
    const subjects = current?.subjectList ?? [];
    const stored = await platform.prefs.getString(USER_SUBJECT_KEY);
    this._currentSubject = stored !== undefined && subjects.includes(stored) ? stored : subjects[0];
    this._subjectDiscipline = current?.discipline;
  }

  private readonly _onDisciplineChanged = () => {
    const current = this._disciplineService?.currentDiscipline;
    if (!current) return;
    if (current.discipline === this._subjectDiscipline) return;
    this._currentSubject = current.subjectList?.[0];
    this._subjectDiscipline = current.discipline;
    if (this._currentSubject !== undefined) void platform.prefs.setString(USER_SUBJECT_KEY, this._currentSubject);
    this.notifyListeners();
  };

  async setCurrentSubject(subject: string): Promise<void> {
    if (subject === this._currentSubject) return;
    const current = this._disciplineService?.currentDiscipline;
    if (!current) throw new Error('请先选择学科');
    if (!(current.subjectList ?? []).includes(subject)) throw new Error('科目不在当前学科的科目列表中');
    this._currentSubject = subject;
    await platform.prefs.setString(USER_SUBJECT_KEY, subject);
    this.notifyListeners();
  }
}
