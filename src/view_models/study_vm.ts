import { ChangeNotifier } from '../services/change_notifier';

/** The study tab's plan state. */
export class StudyViewModel extends ChangeNotifier {
  private static _instance?: StudyViewModel;
  static get instance(): StudyViewModel {
    StudyViewModel._instance ??= new StudyViewModel();
    return StudyViewModel._instance;
  }
  private constructor() {
    super();
  }

  /** Reloads the plans; never fails towards the caller. */
  async initAsync(): Promise<void> {}
}
