/*
 * Exercises the flash-card home's state without a view: a load during which the session changes,
 * and a subject choice the store rejects. The discipline service is reset and initialized again
 * under a fresh sign-in before each test, because initState reads the subjects from it
 * synchronously and an empty list would end in the no-subject branch. States built by opened() are
 * collected so that they are disposed afterwards.
 */
import { http } from 'msw';
import { api } from '../../../mock/api';
import { server } from '../../../mock/node';
import { fakes, gate, resetSingleton } from '../../../test/harness';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { DisciplineService } from '../../services/discipline_service';
import { session } from '../../services/session_scope';
import { FlashCardMainPageState, SAVE_FAILED, subjectPreferenceKey } from './flash_card_main_page_state';

const JUNIOR = '初级会计职称';
const made: FlashCardMainPageState[] = [];

beforeEach(async () => {
  resetSingleton(DisciplineService);
  await signInForTest('U10001');
  await DisciplineService.instance.ensureInitialized();
});
afterEach(() => {
  for (const state of made.splice(0)) state.dispose();
});

function opened(): FlashCardMainPageState {
  const state = new FlashCardMainPageState(() => {});
  made.push(state);
  state.initState(JUNIOR, '2026');
  return state;
}

describe('the flash-card home', () => {
  it.each([
    ['a sign-in', () => session.begin()],
    ['a sign-out', () => session.end()],
  ])('a load held over %s still shows its figures and ends the spinner', async (_, change) => {
    const held = gate();
    server.use(
      http.get(api('/FlashCard/User/Statistics'), async () => {
        // The request waits here until the gate opens; returning undefined then hands it to the
        // next matching handler, which gives the usual figures.
        await held.passed;
        return undefined;
      }),
    );
    const { requests } = recordRequests();
    const state = opened();
    // The session must change only after the request has gone out, or the load would not span the
    // change.
    await vi.waitFor(() => expect(requests.some((r) => r.path.startsWith('/FlashCard/User/Statistics'))).toBe(true));
    expect(state.isLoading).toBe(true);
    change();
    held.open();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.stats?.dueForReview).toBe(5);
  });

  it('a subject the store refuses: the stored one stays shown, the failure is said, nothing reloads', async () => {
    const state = opened();
    await vi.waitFor(() => expect(state.stats).toBeDefined());
    // Only one write is rejected, so the second choice below goes through to the fake store.
    vi.spyOn(fakes.prefs, 'setString').mockRejectedValueOnce(new Error('disk full'));
    const { requests } = recordRequests();
    expect(await state.chooseSubject('经济法基础')).toBe(false);
    expect(state.subject).toBe('初级会计实务');
    expect(await fakes.prefs.getString(subjectPreferenceKey(JUNIOR, '2026'))).toBeUndefined();
    expect(fakes.toast.shown).toEqual([SAVE_FAILED]);
    expect([requests, state.isLoading]).toEqual([[], false]);
    // Stored the next time, it becomes the subject.
    expect(await state.chooseSubject('经济法基础')).toBe(true);
    expect(state.subject).toBe('经济法基础');
  });
});
