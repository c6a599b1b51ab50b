import { ChangeNotifier } from '../base/change_notifier';

/** The server-side cart. */
export class ShoppingCartService extends ChangeNotifier {
  private static _instance?: ShoppingCartService;
  static get instance(): ShoppingCartService {
    ShoppingCartService._instance ??= new ShoppingCartService();
    return ShoppingCartService._instance;
  }
  private constructor() {
    super();
  }
}
