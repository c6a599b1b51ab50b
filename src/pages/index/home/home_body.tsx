import { Box } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { useWatch } from '../../../app/providers';
import { usePageState } from '../../../base/page_state';
import { DisciplineService } from '../../../services/discipline_service';
import { PageSpinner } from '../../utils/page_spinner';
import { PullToRefreshView } from '../../utils/pull_to_refresh_view';
import { HomePageState } from './home_page_state';
import { HomeSections } from './home_sections';

/** The loaded part of the home tab: a full-page spinner on a first load, else the sections under the app bar. */
export function HomeBody({ appBar }: { appBar: ReactNode }) {
  const discipline = useWatch(DisciplineService);
  const state = usePageState((rebuild) => new HomePageState(rebuild));

  const name = discipline.currentDiscipline?.discipline;
  useEffect(() => {
    state.didBuild(name);
  });

  // A first load without a cache: one spinner over the whole page, no app bar.
  if (state.isLoading && state.layoutSections.length === 0) return <PageSpinner />;
  return (
    <PullToRefreshView onRefresh={() => state.refresh()} data-testid="home-scroll">
      {appBar}
      <Box sx={{ height: 12 }} />
      <HomeSections sections={state.layoutSections} pageWidgets={state.pageWidgets} />
      <Box sx={{ height: 100 }} />
    </PullToRefreshView>
  );
}
