/*
 * Runs the whole app against the mock server and checks how the automatic test page moves on to
 * practice or stays on its form. A listener on the server collects the assembly bodies and the
 * in-progress lookups in two shared arrays, emptied before each test. Where a state between
 * request and answer matters, a gate holds the answer back until the test has looked at the page.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { db } from '../../../mock/db';
import { server } from '../../../mock/node';
import { fakes, gate, resetSingleton } from '../../../test/harness';
import { renderApp } from '../../../test/render';
import { signInForTest } from '../../../test/session';
import type { NavigatorState } from '../../platform/navigator';
import { AuthService } from '../../services/auth_service';
import { DisciplineService } from '../../services/discipline_service';
import { SubjectService } from '../../services/subject_service';
import { UserAnalysisService } from '../../services/user_analysis_service';
import { UserService } from '../../services/user_service';

/**
 * Used both to seed an unfinished test and as the discipline and subject the requests must carry.
 */
const ACC = { discipline: '初级会计职称', subject: '初级会计实务' };
const PAPER_ID = 'TP-ACC-2026-0101';

/** Bodies of every POST "/TestPaper/IntelligentTest", and the query of every in-progress lookup. */
let posted: unknown[] = [];
let lookups: Record<string, string>[] = [];

/** Opens the page from the question-bank tab's route, so there is more than the home shell below it. */
async function openPage(): Promise<NavigatorState> {
  // Stored before the app renders, so the setting is already there when it starts.
  await fakes.prefs.setBool('has_agreed', true);
  const { navigator } = renderApp();
  act(() => {
    void navigator.pushNamed('/questionBank');
    void navigator.pushNamed('/intelligentTest');
  });
  await screen.findByRole('heading', { name: '智能组卷' });
  return navigator;
}

/**
 * Bottom of the stack first, so the last name is the page on top.
 */
const names = (navigator: NavigatorState) => navigator.stack.map((r) => r.settings.name);
/**
 * The label is an inner element of the chip. The pressed mark and the disabled class sit on the
 * surrounding element with the button role, so the search climbs to it.
 */
const chip = (label: string) => screen.getByText(label).closest('[role="button"]') as HTMLElement;
// Under the assembling dialog the form is hidden from the accessibility tree.
const startButton = () => screen.getByRole('button', { name: '开始组卷', hidden: true });

beforeEach(async () => {
  // The services are reset before signing in, so the session is set up on the new instances and
  // nothing carries over from the test before.
  for (const cls of [AuthService, UserService, DisciplineService, SubjectService]) resetSingleton(cls);
  await signInForTest('U10001');
  posted = [];
  lookups = [];
  // Listens to the server rather than to a handler, so requests answered by a test's own handler
  // are recorded as well.
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/TestPaper/IntelligentTest') && request.method === 'POST') {
      // A body can be read only once: reading a clone leaves the original for the handler.
      posted.push(await request.clone().json());
    }
    if (url.pathname.endsWith('/IntelligentTest/InProgress')) lookups.push(Object.fromEntries(url.searchParams));
  });
});

// Without this the listeners would pile up, and a later test would find every request recorded
// more than once.
afterEach(() => server.events.removeAllListeners());

it('goes straight on with an unfinished automatic test, leaving only the home shell below practice', async () => {
  // Seeded before the page opens, because the lookup goes out as soon as the page is mounted.
  db.intelligentTests.push({ testPaperId: PAPER_ID, userId: 'U10001', ...ACC, difficulty: '中等' });
  const lookup = gate();
  server.use(
    http.get(api('/TestPaper/IntelligentTest/InProgress'), async () => {
      await lookup.passed;
      // Returning nothing passes the request on to the next matching handler, so the regular mock
      // still gives the answer, only later.
      return undefined;
    }),
  );
  const navigator = await openPage();
  expect(screen.getByRole('progressbar')).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: '开始组卷' })).toBeNull();
  lookup.open();
  // Both the question bank and the page itself have left the stack.
  await waitFor(() => expect(names(navigator)).toEqual(['/', '/questionBankPractice']));
  expect(navigator.topRoute.settings.arguments).toEqual({ testPaperId: PAPER_ID, answerMode: 'practice' });
  expect(lookups).toEqual([ACC]);
  expect(posted).toEqual([]);
});

it('without an unfinished test shows the form silently and assembles at "中等" by default', async () => {
  const navigator = await openPage();
  await waitFor(() => expect(startButton()).toBeVisible());
  expect(fakes.toast.shown).toEqual([]);
  expect(chip('中等')).toHaveAttribute('aria-pressed', 'true');

  await userEvent.click(startButton());
  await waitFor(() => expect(names(navigator)).toEqual(['/', '/questionBankPractice']));
  // The page passes on the difficulty alone; discipline, subject and year are added by the service
  // it calls.
  expect(posted).toEqual([{ ...ACC, difficulty: '中等', year: '2026' }]);
  // The mock server makes up the id, so it is read from the route and compared with the stored
  // test.
  const id = (navigator.topRoute.settings.arguments as Record<string, unknown>).testPaperId;
  expect(db.intelligentTests.map((t) => t.testPaperId)).toEqual([id]);
  expect(navigator.topRoute.settings.arguments).toEqual({ testPaperId: id, answerMode: 'practice' });
});

it('sends the chosen difficulty and shows it in a dialog that cannot be closed while assembling', async () => {
  const assembly = gate();
  server.use(
    http.post(api('/TestPaper/IntelligentTest'), async () => {
      await assembly.passed;
      return undefined;
    }),
  );
  const navigator = await openPage();
  await waitFor(() => expect(startButton()).toBeVisible());
  await userEvent.click(chip('困难'));
  expect(chip('困难')).toHaveAttribute('aria-pressed', 'true');
  await userEvent.click(startButton());

  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('正在组卷...')).toBeVisible();
  expect(within(dialog).getByText('难度: 困难')).toBeVisible();
  // The back action is refused, and the dialog stays on top.
  expect(navigator.maybePop()).toBe(false);
  expect(startButton()).toBeDisabled();
  // The chip is not a native button, so its disabled state is read from the library's class.
  expect(chip('简单')).toHaveClass('Mui-disabled');
  assembly.open();

  await waitFor(() => expect(names(navigator)).toEqual(['/', '/questionBankPractice']));
  expect(posted).toEqual([{ ...ACC, difficulty: '困难', year: '2026' }]);
  expect(screen.queryByRole('dialog')).toBeNull();
});

// The toast text has an order of preference: the answer's own text, then the message of the failed
// request, then a fixed text when the request succeeded but brought no id.
it.each([
  ['the answer text', () => textError(404, '当前科目暂无可组卷的题目'), '当前科目暂无可组卷的题目'],
  ['the error message without an answer text', () => textError(400), 'Request failed with status code 400'],
  ['"组卷失败" for an answer without an id', () => new HttpResponse('', { status: 200 }), '组卷失败'],
])('a failed assembly toasts %s, reports nothing and leaves the form usable', async (_, reply, toast) => {
  server.use(http.post(api('/TestPaper/IntelligentTest'), reply));
  const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
  const navigator = await openPage();
  await waitFor(() => expect(startButton()).toBeVisible());
  await userEvent.click(chip('简单'));
  await userEvent.click(startButton());

  await waitFor(() => expect(fakes.toast.shown).toEqual([toast]));
  // The toast comes from within the service call, before the page closes its dialog and enables
  // the form, so this needs a wait of its own.
  await waitFor(() => expect(startButton()).toBeEnabled());
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(chip('简单')).toHaveAttribute('aria-pressed', 'true');
  expect(chip('困难')).not.toHaveClass('Mui-disabled');
  expect(names(navigator)).toEqual(['/', '/questionBank', '/intelligentTest']);
  expect(report).not.toHaveBeenCalled();
});

it('signed out: says "请先登录" and shows the form without asking the server', async () => {
  // Undoes the sign-in made before each test, ahead of the page's first lookup.
  await AuthService.instance.removeToken();
  await openPage();
  await waitFor(() => expect(startButton()).toBeVisible());
  expect(fakes.toast.shown).toEqual(['请先登录']);
  expect(lookups).toEqual([]);
});
