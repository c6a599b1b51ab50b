/*
 * Picks the study tab's screen from the view model's pageState at each render. Loading and error
 * are returned directly, while the other states choose a lazily loaded screen that is shown in a
 * common full-size box under one Suspense boundary.
 */
import { Box, Button, Typography } from '@mui/material';
import { lazy, type ReactNode, Suspense } from 'react';
import { useWatch } from '../../app/providers';
import { StudyPageState, StudyViewModel } from '../../view_models/study_vm';
import { CentredColumn } from '../utils/centred_column';
import { PageSpinner } from '../utils/page_spinner';

// The study tab is never the first one shown: its screens load on their own, after the first screen.
const StudyPlanPromo = lazy(() => import('./study_plan_promo').then((m) => ({ default: m.StudyPlanPromo })));
/**
 * lazy needs a module with a default export, and these screens are named exports, so each import
 * is wrapped to offer one.
 */
const StudyPlanWizard = lazy(() => import('./study_plan_wizard').then((m) => ({ default: m.StudyPlanWizard })));
const StudyAnalysis = lazy(() => import('./study_analysis').then((m) => ({ default: m.StudyAnalysis })));
const StudyDashboard = lazy(() => import('./study_dashboard').then((m) => ({ default: m.StudyDashboard })));

/**
 * Serves both the loading state and the Suspense fallback, so the user sees the same indicator
 * while data loads and while a screen's code does.
 */
const spinner = <PageSpinner data-testid="study-loading" />;

/** The study tab and the page of "/study": the screen of the view model's state. */
export function StudyPage() {
  const vm = useWatch(StudyViewModel);
  let screen: ReactNode;
  switch (vm.pageState) {
    case StudyPageState.loading:
      return spinner;
    case StudyPageState.promo:
      screen = <StudyPlanPromo />;
      break;
    case StudyPageState.wizard:
      screen = <StudyPlanWizard />;
      break;
    case StudyPageState.analyzing:
      screen = <StudyAnalysis />;
      break;
    case StudyPageState.dataReady:
      screen = <StudyDashboard />;
      break;
    case StudyPageState.error:
      return (
        <CentredColumn>
          <Typography>加载失败</Typography>
          <Button variant="contained" onClick={() => void vm.retry()}>
            重试
          </Button>
        </CentredColumn>
      );
  }
  return (
    <Box className="tab-page" sx={{ position: 'absolute', inset: 0 }} data-study-state={vm.pageState}>
      <Suspense fallback={spinner}>{screen}</Suspense>
    </Box>
  );
}
