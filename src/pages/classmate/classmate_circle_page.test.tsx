/*
 * Drives the circle page's state object directly, without mounting the page, while the rendered
 * routes give its consent dialog a place to appear. Each test starts a location run, answers the
 * dialog by its button, then reads the state, the fake location's record of calls and the stored
 * consent flag.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { positionAt } from '../../../test/fake_location';
import { fakes, flush } from '../../../test/harness';
import { renderRoutes } from '../../../test/render';
import { _ClassmateCirclePageState } from './classmate_circle_page';

afterEach(async () => {
  cleanup();
  await flush(20);
});

describe('the circle\u2019s nearby tab', () => {
  it('two quick switches ask for consent and the position once', async () => {
    renderRoutes();
    fakes.location.fresh = positionAt(Date.now());
    const state = new _ClassmateCirclePageState(() => {});
    state.initState();
    const first = state._getCurrentLocation();
    // Called before the dialog is answered, so it joins the run under way: one answer settles both
    // promises.
    const second = state._getCurrentLocation();
    await userEvent.click(await screen.findByRole('button', { name: '同意' }));
    await Promise.all([first, second]);
    expect(screen.queryByText('请求位置权限')).toBeNull();
    expect(fakes.location.asked).toEqual(['last', 'fresh']);
    expect(state.position).toBe(fakes.location.fresh);
    expect(await fakes.prefs.getBool('location_consent_near')).toBe(true);
    await state._getCurrentLocation();
    expect(screen.queryByText('请求位置权限')).toBeNull();
  });

  it('a refused consent keeps nothing and asks again next time', async () => {
    renderRoutes();
    const state = new _ClassmateCirclePageState(() => {});
    state.initState();
    const run = state._getCurrentLocation();
    // Refusing returns before any position is requested, yet the run's finally block still clears
    // the loading flag.
    await userEvent.click(await screen.findByRole('button', { name: '拒绝' }));
    await run;
    expect(state.position).toBeUndefined();
    expect(state.locationLoading).toBe(false);
    expect(fakes.location.asked).toEqual([]);
    expect(await fakes.prefs.getBool('location_consent_near')).toBeUndefined();
  });
});
