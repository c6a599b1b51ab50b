import { screen } from '@testing-library/react';
import { db } from '../../../../mock/db';
import { fakes, resetSingleton } from '../../../../test/harness';
import { renderApp } from '../../../../test/render';
import { recordRequests } from '../../../../test/requests';
import { DisciplineService } from '../../../services/discipline_service';

beforeEach(() => resetSingleton(DisciplineService));

it('the home tab asks once, quietly, for a newer version when it is created', async () => {
  await fakes.prefs.setBool('has_agreed', true);
  db.lastVersion = { ...db.lastVersion, version: '99.0.0', notes: '全新界面' };
  const { requests } = recordRequests();
  renderApp();
  expect(await screen.findByText('发现新版本')).toBeInTheDocument();
  expect(requests.filter((r) => r.path === '/App/LastVersion')).toHaveLength(1);
});
