import { ChangeNotifier } from '../base/change_notifier';

/** Holds the last video watch record that was created or updated. */
export class UserWatchProgressService extends ChangeNotifier {}
