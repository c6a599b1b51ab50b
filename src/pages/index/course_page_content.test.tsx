/*
 * Renders the course tab through its route and checks it against the mock server: which courses
 * appear, what a failed load leaves behind and where the buttons lead. Changes of discipline and
 * sign-in are made on the real service singletons, and the page has to react to them by itself.
 * Tests that need another answer put a handler in front of the mock server's own.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api, textError } from '../../../mock/api';
import { server } from '../../../mock/node';
import { fakes, flush, gate, resetSingleton } from '../../../test/harness';
import { renderRoutes, stackNames } from '../../../test/render';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { WireDate } from '../../models/json_reader';
import { AuthService } from '../../services/auth_service';
import { DisciplineService } from '../../services/discipline_service';
import { UserService } from '../../services/user_service';
import { accessText } from './course_page_content';

beforeEach(() => {
  // No user is signed in after this; tests that need one sign in themselves, before or after
  // rendering.
  for (const cls of [AuthService, UserService, DisciplineService]) resetSingleton(cls);
});

afterEach(async () => {
  // The page is unmounted first, so that work still finishing during the flush no longer meets a
  // mounted page.
  cleanup();
  await flush(20);
});

/**
 * The title is the first text inside a card, so the first match is enough.
 */
const titles = () => screen.queryAllByTestId('course-card').map((c) => within(c).getAllByText(/./)[0].textContent);
/**
 * Paths are decoded so that the Chinese discipline names can be compared as written.
 */
const courseLoads = (seen: ReturnType<typeof recordRequests>) =>
  seen.requests.filter((r) => r.path.startsWith('/CourseCatalogue/User')).map((r) => decodeURIComponent(r.path));

describe('the course tab', () => {
  // 23:30Z must stay on the 31st even where local time is already the next day. The last row shows
  // month and day padded to two digits.
  it.each([
    [undefined, '永久有效'],
    ['2026-12-31T23:30:00Z', '2026.12.31 到期'],
    ['2026-12-31T23:30:00+08:00', '2026.12.31 到期'],
    ['2027-01-05T00:10:00', '2027.01.05 到期'],
  ])('access ending %s reads %s', (at, text) => {
    expect(accessText(at === undefined ? undefined : WireDate.parse(at))).toBe(text);
  });

  it('lists the bought courses of the discipline, and those of the next discipline after a change', async () => {
    await signInForTest('U10001');
    const seen = recordRequests();
    renderRoutes('/course');
    await waitFor(() => expect(titles()).toEqual(['初级会计实务精讲班']));
    expect(screen.getByTestId('course-access')).toHaveTextContent('2026.12.31 到期');
    await act(() => DisciplineService.instance.setCurrentDiscipline('会计实操'));
    await waitFor(() => expect(titles()).toEqual(['出纳实操全能班', '税务申报实战课', '手工账到电子账']));
    expect(courseLoads(seen).at(-1)).toBe('/CourseCatalogue/User?discipline=会计实操');
    // The first and third of the three cards; the second is skipped.
    const [permanent, , noPicture] = screen.getAllByTestId('course-card');
    expect(within(permanent).getByTestId('course-access')).toHaveTextContent('永久有效');
    // The empty subtitle shows no line; the missing picture shows the crossed-out picture.
    expect(
      within(noPicture)
        .getAllByText(/./)
        .map((e) => e.textContent),
    ).toEqual(['手工账到电子账', '永久有效']);
    expect(within(noPicture).getByTestId('image-error')).toBeInTheDocument();
  });

  it('a course without a title is "未知课程"; a tap opens its watch page', async () => {
    // The course has neither title nor picture, and its id must arrive in the route's arguments.
    server.use(http.get(api('/CourseCatalogue/User'), () => HttpResponse.json([{ id: 'c-x', subTitle: '副标题' }])));
    const navigator = renderRoutes('/course');
    await waitFor(() => expect(titles()).toEqual(['未知课程']));
    await userEvent.click(screen.getByTestId('course-card'));
    expect(stackNames(navigator)).toEqual(['/', '/course', '/courseWatch']);
    expect(navigator.topRoute.settings.arguments).toEqual({ courseCatalogueId: 'c-x' });
  });

  it('a failure after a success empties the list, without a message; the empty state refreshes with a tap', async () => {
    await signInForTest('U10001');
    renderRoutes('/course');
    await waitFor(() => expect(titles()).toHaveLength(1));
    // Only the load caused by the discipline change fails; the later refresh gets the normal
    // answer.
    server.use(http.get(api('/CourseCatalogue/User'), () => textError(403, '无权访问'), { once: true }));
    await act(() => DisciplineService.instance.setCurrentDiscipline('会计实操'));
    expect(await screen.findByText('暂无课程')).toBeInTheDocument();
    expect(fakes.toast.shown).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '刷新页面' }));
    await waitFor(() => expect(titles()).toHaveLength(3));
    // Only a refresh gives haptic feedback, so the loads from opening and from the discipline
    // change add nothing.
    expect(fakes.haptics.medium).toBe(1);
  });

  it('the discipline asked for last decides the list, whichever answer comes last', async () => {
    await signInForTest('U10001');
    const held = gate();
    server.use(
      http.get(api('/CourseCatalogue/User'), async ({ request }) => {
        // Only the first discipline's answer is held. Returning undefined passes the request on to
        // the next matching handler, which gives the usual list.
        if (new URL(request.url).searchParams.get('discipline') === '初级会计职称') await held.passed;
        return undefined;
      }),
    );
    const seen = recordRequests();
    renderRoutes('/course');
    // The slow request must be under way before the discipline changes, or there would be no late
    // answer to ignore.
    await waitFor(() => expect(courseLoads(seen)).toContain('/CourseCatalogue/User?discipline=初级会计职称'));
    await act(() => DisciplineService.instance.setCurrentDiscipline('会计实操'));
    await waitFor(() => expect(titles()).toHaveLength(3));
    held.open();
    // As many ends as starts means the held answer has arrived too. Only after the flush does an
    // unchanged list of three prove that it was ignored.
    await waitFor(() =>
      expect(seen.events.filter((e) => e.startsWith('end GET /CourseCatalogue'))).toHaveLength(
        seen.events.filter((e) => e.startsWith('start GET /CourseCatalogue')).length,
      ),
    );
    await flush(20);
    expect(titles()).toHaveLength(3);
  });

  it.each([
    ['signed out', false, '/login'],
    ['signed in', true, '/productList'],
  ])('"去购买" %s opens %s', async (_, signedIn, route) => {
    // The button belongs to the empty state, so this user must have no courses in the starting
    // discipline.
    if (signedIn) {
      await signInForTest('U10002');
    }
    const navigator = renderRoutes('/course');
    await userEvent.click(await screen.findByRole('button', { name: '去购买' }));
    expect(stackNames(navigator).at(-1)).toBe(route);
  });

  it("signing in shows the new user's courses", async () => {
    renderRoutes('/course');
    expect(await screen.findByText('暂无课程')).toBeInTheDocument();
    // The page is already open here, so the new list can only come from its reaction to the
    // sign-in.
    await signInForTest('U10001');
    await waitFor(() => expect(titles()).toEqual(['初级会计实务精讲班']));
  });
});
