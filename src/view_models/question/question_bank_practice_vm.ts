import { ChangeNotifier } from '../../services/change_notifier';

/** The one practice session of the app. */
export class QuestionBankPracticeViewModel extends ChangeNotifier {
  private static _instance?: QuestionBankPracticeViewModel;
  static get instance(): QuestionBankPracticeViewModel {
    QuestionBankPracticeViewModel._instance ??= new QuestionBankPracticeViewModel();
    return QuestionBankPracticeViewModel._instance;
  }
  private constructor() {
    super();
  }
}
