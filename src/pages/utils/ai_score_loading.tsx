import { Box, CircularProgress, Typography } from '@mui/material';
import { lazy, Suspense } from 'react';
import loadingAnimation from '../../assets/lottie/loading.json';
import { showGeneralDialog } from '../../platform/dialogs';
import type { AppRoute } from '../../platform/navigator';

// The animation player is large: it loads only for pages that can grade, ahead of the first grading.
const loadPlayer = () => import('./lottie_player');
const Lottie = lazy(loadPlayer);

/** Fetches the animation player, so the first grading dialog shows its animation at once. */
export function preloadAIGradingAnimation(): void {
  void loadPlayer();
}

/** The full-screen wait while the server grades a text answer: a blur over the page and a small card. */
export function AIGradingLoadingDialog() {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backdropFilter: 'blur(6px)',
        WebkitBackdropFilter: 'blur(6px)',
        backgroundColor: 'rgba(0, 0, 0, 0.08)',
      }}
    >
      <Box
        role="alertdialog"
        aria-label="AI评分中…"
        sx={{
          width: 220,
          height: 220,
          borderRadius: '20px',
          bgcolor: '#FFFFFF',
          boxShadow: '0 8px 32px rgba(0, 0, 0, 0.18)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <Box sx={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Suspense fallback={<CircularProgress size={40} />}>
            <Lottie src={loadingAnimation} loop autoplay style={{ width: 100, height: 100 }} />
          </Suspense>
        </Box>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: '#1F1F1F' }}>AI评分中…</Typography>
        <Typography sx={{ fontSize: 14, color: '#6B6B6B' }}>请稍候，正在智能分析</Typography>
      </Box>
    </Box>
  );
}

let gradingRoute: AppRoute | undefined;

/** Shows the grading dialog over everything; a tap beside it does not close it, the back key does. */
export function showAIGradingLoading(): Promise<unknown> {
  const { route, closed } = showGeneralDialog(() => <AIGradingLoadingDialog />, {
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.3)',
  });
  gradingRoute = route;
  return closed;
}

/** Closes the grading dialog if it is still open; one the user already closed is left alone. */
export function dismissAIGradingLoading(): void {
  const route = gradingRoute;
  gradingRoute = undefined;
  if (route?.isActive) route.close();
}
