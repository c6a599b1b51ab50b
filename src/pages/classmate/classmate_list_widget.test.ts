/*
 * Tests the list state on its own, without rendering a component: start creates it with a rebuild
 * that does nothing, and the tests call its methods as the view would. Requests go to a mock
 * server, and the recorded ones show which pages and radii were asked for, and in what order. The
 * cases cover paging, the widening of a nearby search, a failed page, and answers that arrive
 * after a refresh or after the list is gone.
 */
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { server } from '../../../mock/node';
import { fakes, flush, gate, resetSingleton } from '../../../test/harness';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { AuthService } from '../../services/auth_service';
import { ClassmateType } from '../../services/classmate_service';
import { UserService } from '../../services/user_service';
import { _ClassmateListState, type ClassmateListProps } from './classmate_list_widget';

beforeEach(async () => {
  for (const cls of [AuthService, UserService]) resetSingleton(cls);
  await signInForTest('U10001');
});

const post = (id: string) => ({ id, content: id });

/** A server list of `total` posts, paged by "skip" and "limit". */
function serve(path: string, total: number | undefined, count = total ?? 0) {
  const all = Array.from({ length: count }, (_, i) => post(`p${i}`));
  server.use(
    http.get(api(path), ({ request }) => {
      const q = new URL(request.url).searchParams;
      const skip = Number(q.get('skip'));
      // With 25 posts, skip 20 and limit 10 this gives the last 5; beyond the end it is empty.
      const data = all.slice(skip, skip + Number(q.get('limit')));
      return HttpResponse.json({
        msg: 'ok',
        pager: total === undefined ? null : { total, limit: 10, offset: skip },
        data,
      });
    }),
  );
}

function start(props: ClassmateListProps) {
  const state = new _ClassmateListState(props, () => {});
  state.initState();
  return state;
}

/**
 * The recorded paths have no host, so a dummy one is added for URL to parse the query. Requests
 * outside /Classmate/ are left out.
 */
const asked = (seen: ReturnType<typeof recordRequests>) =>
  seen.requests.filter((r) => r.path.startsWith('/Classmate/')).map((r) => new URL(`http://x${r.path}`).searchParams);

async function settle(state: _ClassmateListState) {
  // loading is true from the start, and _onLoadMore sets it again before it loads, so this waits
  // for the new answer. It also stays true while a nearby search widens.
  await vi.waitFor(() => expect(state.loading).toBe(false));
}

describe('a list of posts', () => {
  it('with 25 on the server asks skip 10, then 20, then nothing', async () => {
    serve('/Classmate/Latest', 25);
    const seen = recordRequests();
    const state = start({ type: ClassmateType.latest });
    await settle(state);
    expect(state.posts).toHaveLength(10);
    // The third round expects 25 again: 25 posts of 25 are loaded, so more is false and no request
    // goes out.
    for (const expected of [20, 25, 25]) {
      state._onLoadMore();
      await settle(state);
      expect(state.posts).toHaveLength(expected);
    }
    expect(asked(seen).map((q) => q.get('skip'))).toEqual(['0', '10', '20']);
    expect(state.more).toBe(false);
  });

  it('without a pager has no more after the first page', async () => {
    serve('/Classmate/Hot', undefined, 10);
    const state = start({ type: ClassmateType.hot });
    await settle(state);
    // A missing total counts as 0, and 10 < 0 is false.
    expect(state.more).toBe(false);
  });

  it('counts the end within one pixel', () => {
    const state = start({ type: ClassmateType.latest });
    state.loading = false;
    const load = vi.spyOn(state, '_onLoadMore');
    // 499.4 + 500 is 999.4 and reaches 1000 - 1; the next call's 998 does not.
    state._onScroll({ scrollTop: 499.4, clientHeight: 500, scrollHeight: 1000 } as HTMLElement);
    state._onScroll({ scrollTop: 498, clientHeight: 500, scrollHeight: 1000 } as HTMLElement);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('nearby widens by 5000 until posts come, then keeps that radius for the next page', async () => {
    server.use(
      http.get(api('/Classmate/Near'), ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Posts appear from 25000 on, so a search from 10000 has to widen three times.
        const far = Number(q.get('maxDistance')) >= 25000;
        const skip = Number(q.get('skip'));
        const data = far ? Array.from({ length: 10 }, (_, i) => post(`n${skip + i}`)) : [];
        return HttpResponse.json({ msg: 'ok', pager: { total: far ? 30 : 0 }, data });
      }),
    );
    const seen = recordRequests();
    const state = start({ type: ClassmateType.near, latitude: 30.27, longitude: 120.15, searchRadius: 10000 });
    await settle(state);
    expect(asked(seen).map((q) => q.get('maxDistance'))).toEqual(['10000', '15000', '20000', '25000']);
    state._onLoadMore();
    await settle(state);
    expect(asked(seen).at(-1)?.get('maxDistance')).toBe('25000');
    expect(asked(seen).at(-1)?.get('skip')).toBe('10');
    expect(asked(seen)[0].get('latitude')).toBe('30.27');
  });

  it('nearby with nothing within 100 km asks 19 times and says so', async () => {
    serve('/Classmate/Near', 0);
    const seen = recordRequests();
    const state = start({ type: ClassmateType.near, latitude: 30, longitude: 120, searchRadius: 10000 });
    await settle(state);
    // From 10000 to the cap of 100000 in steps of 5000: 90000 / 5000 + 1 = 19, the cap itself
    // included.
    expect(asked(seen)).toHaveLength(19);
    expect(asked(seen).at(-1)?.get('maxDistance')).toBe('100000');
    expect(fakes.toast.shown).toEqual(['附近暂无动态']);
  });

  it.each([
    ['a text body', () => textError(403, '拒绝访问')],
    ['a JSON body', () => HttpResponse.json({ message: '拒绝访问' }, { status: 403 })],
  ])('a failed page 2 says the server\u2019s words (%s) and is asked for again', async (_, reply) => {
    serve('/Classmate/Latest', 25);
    const state = start({ type: ClassmateType.latest });
    await settle(state);
    // Handlers added later come first in msw, and once limits this one to a single answer; the
    // retry gets its page from serve.
    server.use(http.get(api('/Classmate/Latest'), reply, { once: true }));
    const seen = recordRequests();
    state._onLoadMore();
    await settle(state);
    expect(fakes.toast.shown).toEqual(['网络请求失败: 拒绝访问']);
    state._onLoadMore();
    await settle(state);
    // The failure set page back from 2 to 1, so the next call asks for skip 10 again and no page
    // is left out.
    expect(asked(seen).map((q) => q.get('skip'))).toEqual(['10', '10']);
    expect(state.posts).toHaveLength(20);
  });

  it('a load-more answered after a refresh is dropped', async () => {
    serve('/Classmate/Latest', 25);
    const state = start({ type: ClassmateType.latest });
    await settle(state);
    const held = gate();
    server.use(
      http.get(api('/Classmate/Latest'), async ({ request }) => {
        // Holds back just the second page; the refresh asks with skip 0 and is not held.
        if (new URL(request.url).searchParams.get('skip') === '10') await held.passed;
        return undefined;
      }),
    );
    const seen = recordRequests();
    state._onLoadMore();
    await state._onRefresh();
    held.open();
    // Waits until both requests have ended; the flush then gives the late answer time to be
    // applied, were it not dropped.
    await vi.waitFor(() => expect(seen.events.filter((e) => e.startsWith('end'))).toHaveLength(2));
    await flush(20);
    expect(state.posts.map((p) => p.id)).toEqual(Array.from({ length: 10 }, (_, i) => `p${i}`));
  });

  it('a list that is gone widens no further and says nothing', async () => {
    serve('/Classmate/Near', 0);
    const seen = recordRequests();
    const state = start({ type: ClassmateType.near, latitude: 30, longitude: 120, searchRadius: 10000 });
    // Disposed before the first answer arrives, so the single request is the one initState sent.
    state.dispose();
    await vi.waitFor(() => expect(seen.events.some((e) => e.startsWith('end'))).toBe(true));
    expect(asked(seen)).toHaveLength(1);
    expect(fakes.toast.shown).toEqual([]);
  });
});
