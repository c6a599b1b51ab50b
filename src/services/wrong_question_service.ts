import { ChangeNotifier } from './change_notifier';

/** The wrong-question and favourites book. */
export class WrongQuestionService extends ChangeNotifier {
  private static _instance?: WrongQuestionService;
  static get instance(): WrongQuestionService {
    WrongQuestionService._instance ??= new WrongQuestionService();
    return WrongQuestionService._instance;
  }
  private constructor() {
    super();
  }
}
