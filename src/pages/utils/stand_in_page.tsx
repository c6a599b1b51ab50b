import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar } from '@mui/material';
import { useRoute } from '../../platform/navigator';

/** A page whose screen is not built yet: a back button and an empty body. */
export function StandInPage() {
  const route = useRoute();
  return (
    <div className="page" data-stand-in="">
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="返回" onClick={() => route.close()}>
            <ArrowBack />
          </IconButton>
        </Toolbar>
      </AppBar>
    </div>
  );
}
