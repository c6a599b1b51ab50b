/*
 * Lets staff look up accounts and leads on to the detail page. A press of the button checks that
 * something was entered, sends the criteria and branches on the number of accounts returned: none
 * gives a toast, one opens directly, several go through a selection dialog whose result is the
 * account to open. Errors of the query end in a message, with the page left as it was.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemText,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { lazyView } from '../../base/lazy_view';
import type { UserInfoModel } from '../../models/user/user_info_model';
import { showDialog } from '../../platform/dialogs';
import { type NavigatorState, useNavigator, useRoute } from '../../platform/navigator';
import { platform } from '../../platform/platform';
import { fuzzyUserQuery } from '../../services/manage_api';
import { showManageError } from '../../services/manage_error';
import { BackAppBar } from '../utils/back_app_bar';
import { ConsolePage } from './console_page';

/**
 * Loaded by a dynamic import, so the detail page's code is not part of this module's own load.
 */
const UserDetailPage = lazyView(() => import('./user_detail_page').then((m) => m.UserDetailPage));

function openDetail(nav: NavigatorState, user: UserInfoModel) {
  void nav.pushPage(() => <UserDetailPage userInfo={user} />);
}

/**
 * Hands its choice back as the result of its route: a row closes it with that user, the cancel
 * button with nothing. Any field of a user may be missing, so each has a fallback text, and the
 * index keeps the keys apart when ids are absent or repeated.
 */
function UserSelectionDialog({ users }: { users: UserInfoModel[] }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle>选择要查看的用户</DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <List>
          {users.map((user, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list shown once, never reordered
            <ListItemButton key={`${user.userId ?? ''}-${index}`} onClick={() => route.close(user)}>
              <ListItemText
                primary={user.nickName ?? '未设置昵称'}
                secondary={
                  <>
                    {`手机号: ${user.phone ?? '未设置'}`}
                    <br />
                    {`用户ID: ${user.userId ?? '未设置'}`}
                  </>
                }
              />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>取消</Button>
      </DialogActions>
    </>
  );
}

/** Finds accounts by user id, phone or order number and opens the one chosen. */
export function UserPage() {
  // An empty string stands for a criterion not given. All three live here, so they survive while
  // the detail page lies on top.
  const nav = useNavigator();
  const [userId, setUserId] = useState('');
  const [phone, setPhone] = useState('');
  const [orderNo, setOrderNo] = useState('');

  // Every press runs on its own: two quick presses send two queries and each shows its answer.
  const search = async () => {
    // Trimming serves this check alone. A phone of " 139 " passes and goes out with its blanks,
    // while " " in every field stops here.
    if (userId.trim() === '' && phone.trim() === '' && orderNo.trim() === '') {
      platform.toast.show('请输入至少一项查询条件');
      return;
    }
    // Declared outside the try block, so that only a failure of the query itself is shown as one.
    let users: UserInfoModel[];
    try {
      // Sent exactly as typed: staff may be looking for a stored value with blanks.
      users = await fuzzyUserQuery({ userId, phone, orderNo });
    } catch (error) {
      showManageError(error);
      return;
    }
    if (users.length === 1) {
      openDetail(nav, users[0]);
    } else if (users.length === 0) {
      platform.toast.show('未查询到符合条件的用户');
    } else {
      const chosen = await showDialog<UserInfoModel>(() => <UserSelectionDialog users={users} />);
      // Cancelling yields no user, and the query page stays as it is.
      if (chosen) openDetail(nav, chosen);
    }
  };

  return (
    <ConsolePage>
      <BackAppBar title="用户查询" />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="用户ID"
          placeholder="请输入用户ID"
          value={userId}
          onChange={(e) => setUserId(e.target.value)}
        />
        <TextField
          label="手机号"
          placeholder="请输入手机号"
          type="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
        />
        <TextField
          label="订单编号"
          placeholder="请输入订单编号"
          value={orderNo}
          onChange={(e) => setOrderNo(e.target.value)}
        />
        <Button variant="contained" fullWidth onClick={() => void search()}>
          查询
        </Button>
      </Box>
    </ConsolePage>
  );
}
