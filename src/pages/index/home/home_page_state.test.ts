import { HttpResponse, http } from 'msw';
import { api } from '../../../../mock/api';
import { server } from '../../../../mock/node';
import { fakes, resetSingleton } from '../../../../test/harness';
import { recordRequests } from '../../../../test/requests';
import { DisciplineService } from '../../../services/discipline_service';
import { session } from '../../../services/session_scope';
import { _getPrefKey, HomePageState, NOT_BUILT_YET } from './home_page_state';

const JUNIOR = '初级会计职称';
const MIDDLE = '中级会计职称';

const made: HomePageState[] = [];

beforeEach(() => resetSingleton(DisciplineService));
// A load still running writes the cache after its page went: let every one end inside its own test.
afterEach(async () => {
  for (const state of made.splice(0)) {
    state.dispose();
    await state.settled();
  }
});

async function started(discipline = JUNIOR) {
  await fakes.prefs.setString('userDiscipline', discipline);
  await DisciplineService.instance.ensureInitialized();
  let builds = 0;
  const state = new HomePageState(() => builds++);
  made.push(state);
  return { state, builds: () => builds };
}

/** Resolves the test's own promise from outside. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

const types = (state: HomePageState) => state.layoutSections.map((s) => s.type);

describe('loading the home page', () => {
  it('shows the cached answer first, then the server’s, and keeps the replies as received', async () => {
    await fakes.prefs.setString(_getPrefKey('layout', JUNIOR), JSON.stringify([{ Type: 'Banner', SequenceId: '1' }]));
    await fakes.prefs.setString(_getPrefKey('data', JUNIOR), '[]');
    const held = gate();
    server.use(
      http.get(api('/PageLayoutSection'), async () => {
        await held.opened;
        return HttpResponse.json([
          { type: '学习数据', sequenceId: 2 },
          { type: '轮播图', sequenceId: 1 },
        ]);
      }),
    );
    const { state } = await started();
    state.initState();
    await vi.waitFor(() => expect(types(state)).toEqual(['Banner']));
    expect(state.isLoading).toBe(false);
    held.open();
    await vi.waitFor(() => expect(types(state)).toEqual(['轮播图', '学习数据']));
    await vi.waitFor(async () =>
      expect(JSON.parse((await fakes.prefs.getString(_getPrefKey('layout', JUNIOR))) ?? '')).toEqual([
        { type: '学习数据', sequenceId: 2 },
        { type: '轮播图', sequenceId: 1 },
      ]),
    );
    expect(state.pageWidgets.length).toBeGreaterThan(0);
  });

  it.each([
    ['nothing cached', undefined],
    ['a cache entry that does not decode', '[{"type": 3}]'],
    ['a cache entry that is no JSON', '[{'],
  ])('spins from the start with %s', async (_, cached) => {
    if (cached !== undefined) {
      await fakes.prefs.setString(_getPrefKey('layout', JUNIOR), cached);
      await fakes.prefs.setString(_getPrefKey('data', JUNIOR), '[]');
    }
    const held = gate();
    server.use(
      http.get(api('/PageLayoutSection'), async () => {
        await held.opened;
        return HttpResponse.json([{ type: '学习数据' }]);
      }),
    );
    const { state } = await started();
    state.initState();
    await vi.waitFor(() => expect(state.isLoading).toBe(true));
    expect(state.layoutSections).toEqual([]);
    held.open();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(types(state)).toEqual(['学习数据']);
  });

  it.each([
    ['a sign-in', () => session.begin()],
    ['a sign-out', () => session.end()],
  ])('a first load without a cache ends its spinner with the sections also after %s meanwhile', async (_, change) => {
    const held = gate();
    server.use(
      http.get(api('/PageLayoutSection'), async () => {
        await held.opened;
        return HttpResponse.json([{ type: '学习数据' }]);
      }),
    );
    const { events } = recordRequests();
    const { state } = await started();
    state.initState();
    await vi.waitFor(() => expect(events.some((e) => e.startsWith('start GET /PageLayoutSection'))).toBe(true));
    expect(state.isLoading).toBe(true);
    change();
    held.open();
    await state.settled();
    expect(types(state)).toEqual(['学习数据']);
    expect(state.isLoading).toBe(false);
    // A pull afterwards loads again and ends its spinner too.
    await state.refresh();
    expect(state.isLoading).toBe(false);
  });

  it.each(['/PageLayoutSection', '/Page'])(
    'a 404 of %s clears both lists with one toast and leaves the cache',
    async (path) => {
      await fakes.prefs.setString(_getPrefKey('layout', JUNIOR), '[{"type":"学习数据"}]');
      await fakes.prefs.setString(_getPrefKey('data', JUNIOR), '[]');
      server.use(http.get(api(path), () => new HttpResponse('没有', { status: 404 })));
      const { state } = await started();
      state.initState();
      await vi.waitFor(() => expect(fakes.toast.shown).toEqual([NOT_BUILT_YET]));
      expect(state.layoutSections).toEqual([]);
      expect(state.pageWidgets).toEqual([]);
      expect(state.isLoading).toBe(false);
      expect(await fakes.prefs.getString(_getPrefKey('layout', JUNIOR))).toBe('[{"type":"学习数据"}]');
    },
  );

  it('keeps the sections on screen when the server fails otherwise, without a toast', async () => {
    await fakes.prefs.setString(_getPrefKey('layout', JUNIOR), '[{"type":"学习数据"}]');
    await fakes.prefs.setString(_getPrefKey('data', JUNIOR), '[]');
    server.use(http.get(api('/Page'), () => HttpResponse.json({ not: 'a list' })));
    const { events } = recordRequests();
    const { state } = await started();
    state.initState();
    await vi.waitFor(() => expect(events.filter((e) => e.startsWith('end GET /Page'))).toHaveLength(2));
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(types(state)).toEqual(['学习数据']);
    expect(fakes.toast.shown).toEqual([]);
  });

  it('caches empty answers and shows an empty page', async () => {
    server.use(
      http.get(api('/PageLayoutSection'), () => HttpResponse.json([])),
      http.get(api('/Page'), () => HttpResponse.json([])),
    );
    const { state } = await started();
    state.initState();
    await vi.waitFor(async () => expect(await fakes.prefs.getString(_getPrefKey('data', JUNIOR))).toBe('[]'));
    expect(await fakes.prefs.getString(_getPrefKey('layout', JUNIOR))).toBe('[]');
    expect(state.layoutSections).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(fakes.toast.shown).toEqual([]);
  });

  it('a discipline switched while an older reply is still coming shows the new one, and still caches the old', async () => {
    const held = gate();
    server.use(
      http.get(api('/PageLayoutSection'), async ({ request }) => {
        const discipline = new URL(request.url).searchParams.get('discipline');
        if (discipline === JUNIOR) await held.opened;
        return HttpResponse.json([{ type: '热门问答', title: discipline }]);
      }),
    );
    const { requests } = recordRequests();
    const { state } = await started();
    state.initState();
    // The cache's refresh and the first build's load share one pair of requests.
    state.didBuild(JUNIOR);
    await vi.waitFor(() => expect(requests.filter((r) => r.path.startsWith('/PageLayoutSection'))).toHaveLength(1));
    await DisciplineService.instance.setCurrentDiscipline(MIDDLE);
    state.didBuild(MIDDLE);
    await vi.waitFor(() => expect(state.layoutSections.map((s) => s.title)).toEqual([MIDDLE]));
    held.open();
    await vi.waitFor(async () => expect(await fakes.prefs.getString(_getPrefKey('layout', JUNIOR))).toBeDefined());
    expect(state.layoutSections.map((s) => s.title)).toEqual([MIDDLE]);
    expect(requests.filter((r) => r.path.startsWith('/PageLayoutSection'))).toHaveLength(2);
  });

  it('sends nothing without a discipline and ends its spinner', async () => {
    server.use(
      http.get(api('/DisciplineInfo/List'), () => HttpResponse.json({ msg: 'success', pager: null, data: [] })),
    );
    const { requests } = recordRequests();
    const state = new HomePageState(() => {});
    made.push(state);
    state.initState();
    await DisciplineService.instance.ensureInitialized();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(requests.filter((r) => r.path.startsWith('/Page'))).toEqual([]);
  });
});
