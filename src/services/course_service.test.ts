/*
 * Checks that course ids reach the server as a single path segment, or not at all, and that the
 * fake server gives a course only to its buyer. Each test starts from fresh singletons with U10001
 * signed in, so none depends on the user an earlier one left behind.
 */
import { resetSingleton } from '../../test/harness';
import { recordRequests } from '../../test/requests';
import { signInForTest } from '../../test/session';
import { UserWatchProgress } from '../models/course/user_watch_record';
import { AuthService } from './auth_service';
import {
  fetchCourseGroups,
  fetchUserCourses,
  fetchVideos,
  fetchWatchRecords,
  updateWatchRecord,
} from './course_service';
import { UserService } from './user_service';

beforeEach(async () => {
  for (const cls of [AuthService, UserService]) resetSingleton(cls);
  await signInForTest('U10001');
});

describe('course requests', () => {
  it('an id is one path segment: a "/" in it is encoded', async () => {
    const seen = recordRequests();
    // Only the recorded path matters here, not the rejection. Unencoded,
    // "/Video/g/../../User/MySelf/Videos" would resolve to "/User/MySelf/Videos", another
    // endpoint.
    await expect(fetchVideos('g/../../User/MySelf')).rejects.toThrow();
    await expect(fetchWatchRecords('a?b=1')).rejects.toThrow();
    expect(seen.requests.map((r) => r.path)).toEqual([
      '/Video/g%2F..%2F..%2FUser%2FMySelf/Videos',
      '/UserWatchProgress/User/LastByCourseGroup/a%3Fb%3D1',
    ]);
  });

  // Percent-encoding leaves dots as they are, so "/Video/../Videos" would still collapse to
  // "/Videos"; such ids have to throw instead.
  it.each(['.', '..'])('the id "%s" is refused before anything is sent', async (id) => {
    const seen = recordRequests();
    await expect(fetchCourseGroups(id)).rejects.toThrow(/path segment/);
    await expect(fetchVideos(id)).rejects.toThrow(/path segment/);
    await expect(fetchWatchRecords(id)).rejects.toThrow(/path segment/);
    await expect(updateWatchRecord(new UserWatchProgress({ id }))).rejects.toThrow(/path segment/);
    expect(seen.requests).toEqual([]);
  });

  it('the fake server serves a course only to its buyer', async () => {
    expect((await fetchUserCourses('会计实操')).map((c) => c.id)).toEqual(['c-cashier', 'c-tax', 'c-ledger']);
    await expect(fetchCourseGroups('c-unpublished')).rejects.toMatchObject({ response: { status: 403 } });
    await signInForTest('U10002');
    await expect(fetchCourseGroups('c-cashier')).rejects.toMatchObject({ response: { status: 403 } });
    expect(await fetchCourseGroups('c-unpublished')).toEqual([]);
  });
});
