/*
 * Shows one of two screens by sign-in state, from a local snapshot of the login flag and the
 * session epoch. Each notification of the auth service replaces the snapshot; a changed epoch
 * remounts the product list through its key, so no rows of the former session stay. A guest gets a
 * button that pushes the login route.
 */
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import listEmpty from '../../assets/images/list_empty.svg';
import { navigatorKey } from '../../platform/navigator';
import { AuthService } from '../../services/auth_service';
import { session } from '../../services/session_scope';
import { ProductListPage } from '../mall/product_list_page';

/** The mall tab: the product list for a signed-in user, an invitation to sign in for a guest. */
export function MallPage() {
  const auth = AuthService.instance;
  // The session's epoch keys the list: every sign-in gets a freshly loading one.
  const [seen, setSeen] = useState(() => ({ isLogin: auth.isLogin, epoch: session.epoch }));

  useEffect(() => {
    const listener = () => setSeen({ isLogin: auth.isLogin, epoch: session.epoch });
    auth.addListener(listener);
    // Called once by hand after subscribing: a sign-in between the first render and this effect
    // notified nobody here, and the snapshot would stay stale until the next change.
    listener();
    // Needs the same function object that was added, so the listener must not be written inline.
    return () => auth.removeListener(listener);
  }, []);

  if (seen.isLogin) return <ProductListPage key={seen.epoch} />;
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'background.default' }}>
        <Toolbar>
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, textAlign: 'center', fontWeight: 700, color: 'text.primary' }}
          >
            商城
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <img src={listEmpty} alt="" width={160} height={120} />
        {auth.isLogin ? (
          <Typography sx={{ color: 'text.secondary' }}>暂无商品</Typography>
        ) : (
          <Button variant="contained" onClick={() => void navigatorKey.currentState?.pushNamed('/login')}>
            登录后查看
          </Button>
        )}
      </Box>
    </Box>
  );
}
