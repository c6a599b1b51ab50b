import { ChangeNotifier } from './change_notifier';

/** Object-store credentials and the shared upload client. */
export class OssService extends ChangeNotifier {
  private static _instance?: OssService;
  static get instance(): OssService {
    OssService._instance ??= new OssService();
    return OssService._instance;
  }
  private constructor() {
    super();
  }
}
