import ChevronRight from '@mui/icons-material/ChevronRight';
import { List, ListItemButton, ListItemText } from '@mui/material';
import { lazyView } from '../../base/lazy_view';
import { type NavigatorState, useNavigator } from '../../platform/navigator';
import { DisciplineService } from '../../services/discipline_service';
import { BackAppBar } from '../utils/back_app_bar';
import { ConsolePage } from './console_page';

const UserPage = lazyView(() => import('./user_page').then((m) => m.UserPage));
const PermissionManagementPage = lazyView(() => import('./permission_page').then((m) => m.PermissionManagementPage));
const SmsManagementPage = lazyView(() => import('./sms_management_page').then((m) => m.SmsManagementPage));
const QuestionManagePage = lazyView(() => import('./question_manage_page').then((m) => m.QuestionManagePage));
const AiChatPage = lazyView(() => import('./ai_chat_page').then((m) => m.AiChatPage));

/** The flash cards open on the year the console works on, whatever the current discipline's year. */
export const ADMIN_FLASH_CARD_YEAR = '2026';

const rows: { label: string; open: (nav: NavigatorState) => void }[] = [
  { label: '用户查询', open: (nav) => void nav.pushPage(() => <UserPage />) },
  { label: '权限管理', open: (nav) => void nav.pushPage(() => <PermissionManagementPage />) },
  { label: '手机验证码', open: (nav) => void nav.pushPage(() => <SmsManagementPage />) },
  { label: '题库管理', open: (nav) => void nav.pushPage(() => <QuestionManagePage />) },
  { label: '智能问答', open: (nav) => void nav.pushPage(() => <AiChatPage />) },
  {
    label: '闪记卡',
    // The discipline current at the tap, not at the time the console opened.
    open: (nav) =>
      void nav.pushNamed('/flashCardMain', {
        discipline: DisciplineService.instance.currentDiscipline?.discipline ?? '',
        year: ADMIN_FLASH_CARD_YEAR,
      }),
  },
];

/**
 * The console's entry: one row per tool. It checks no role itself; the server answers each tool's
 * requests for those allowed and refuses the others.
 */
export function AdminPage() {
  const nav = useNavigator();
  return (
    <ConsolePage>
      <BackAppBar title="Vessa管理服务平台" />
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((row) => (
          <ListItemButton key={row.label} onClick={() => row.open(nav)}>
            <ListItemText primary={row.label} />
            <ChevronRight color="action" />
          </ListItemButton>
        ))}
      </List>
    </ConsolePage>
  );
}
