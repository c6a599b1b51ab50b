import { BackAppBar } from '../utils/back_app_bar';

export function PermissionManagementPage() {
  return (
    <div className="page">
      <BackAppBar title="学员权限管理" />
    </div>
  );
}
