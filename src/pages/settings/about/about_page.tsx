/*
 * Lists settings rows: three push a named route for a document, one shows the filing number from
 * the config as plain text, and the last opens the feedback form. That form has no route name
 * here; it is pushed as a page builder and its code is loaded on demand.
 */
import { Box, Typography } from '@mui/material';
import { lazy, Suspense } from 'react';
import { config } from '../../../config';
import { navigatorKey } from '../../../platform/navigator';
import { BackAppBar } from '../../utils/back_app_bar';
import { PageSpinner } from '../../utils/page_spinner';
import { SettingsRow } from '../settings_row';

/**
 * React's lazy wants a module with a default export, while the page is a named one, so the import
 * result is remapped.
 */
const UserFeedbackPage = lazy(() => import('./user_feedback_page').then((m) => ({ default: m.UserFeedbackPage })));

function openFeedback(): void {
  // The Suspense boundary lies inside the pushed page, so the spinner shows there while the chunk
  // loads.
  void navigatorKey.currentState?.pushPage(() => (
    <Suspense fallback={<PageSpinner />}>
      <UserFeedbackPage />
    </Suspense>
  ));
}

/** About: the maker's documents, the filing number and the feedback form. */
export function AboutPage() {
  // The pushed page's result is dropped on purpose; no row waits for it.
  const push = (name: string) => void navigatorKey.currentState?.pushNamed(name);
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="关于" />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <SettingsRow label="关于我们" onTap={() => push('/aboutUs')} />
        <SettingsRow label="用户协议" onTap={() => push('/userAgreement')} />
        <SettingsRow label="隐私政策" onTap={() => push('/privacyPolicy')} />
        <SettingsRow
          label="备案号"
          value={<Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{config.filingNumber}</Typography>}
        />
        <SettingsRow label="反馈/举报" onTap={openFeedback} />
      </Box>
    </Box>
  );
}
