import { BackAppBar } from '../utils/back_app_bar';
import { ConsolePage } from './console_page';

export function PermissionManagementPage() {
  return (
    <ConsolePage>
      <BackAppBar title="学员权限管理" />
    </ConsolePage>
  );
}
