/*
 * Tests publishing a post against the mock database and the fake object store. Most tests call the
 * page's state object without rendering it; the last one mounts the page and watches the upload
 * rings. The setup signs in, waits for the upload client, stores all consents and wraps the
 * client's put, so that uploaded objects land where the mock server looks for them. The wrapper
 * counts uploads in putCalls and refuses the one numbered failPut, which a test sets after the
 * setup has cleared it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement } from 'react';
import { db } from '../../../mock/db';
import { pictureNamed, positionAt } from '../../../test/fake_location';
import { fakes, gate, resetSingleton } from '../../../test/harness';
import { renderOnStack } from '../../../test/page_stack';
import { recordRequests } from '../../../test/requests';
import { signInForTest } from '../../../test/session';
import { AppRoute } from '../../platform/navigator';
import { AuthService } from '../../services/auth_service';
import { OssService } from '../../services/oss_service';
import { UserService } from '../../services/user_service';
import { _CreateClassmatePageState, CreateClassmatePage } from './classmate_create_page';

let route: AppRoute;

beforeEach(async () => {
  for (const cls of [AuthService, UserService, OssService]) resetSingleton(cls);
  await signInForTest('U10001');
  // The client turns up some time after sign-in, and the lines below take it from the fake store's
  // list to spy on it.
  await vi.waitFor(() => expect(OssService.instance.client).toBeDefined());
  // With these flags stored, the consent checks pass at once; otherwise a test without a rendered
  // page would wait on a dialog.
  for (const key of ['pick_image_consent_create', 'camera_consent_create', 'location_consent_create']) {
    await fakes.prefs.setBool(key, true);
  }
  fakes.location.fresh = positionAt(Date.now());
  route = new AppRoute(() => null);
  // The fake store's client keeps its objects in the fake bucket, where the server checks the addresses.
  const client = fakes.objectStore.clients.at(-1)!;
  // The original is bound before the spy replaces it; calling client.put inside the mock would
  // call the mock again.
  const put = client.put.bind(client);
  putCalls = 0;
  failPut = undefined;
  vi.spyOn(client, 'put').mockImplementation(async (key, data, progress) => {
    putCalls++;
    // Counting starts at 1, so failPut = 3 refuses the third upload, which then reaches neither
    // the mock database nor the client's own list of puts. Undefined matches no count.
    if (putCalls === failPut) return { statusCode: 500, statusMessage: 'Internal Server Error', url: '' };
    db.ossBlobs.set(key, { data: new ArrayBuffer(data.size), type: data.type });
    return put(key, data, progress);
  });
});

let putCalls = 0;
let failPut: number | undefined;

afterEach(() => OssService.instance.dispose());

/**
 * Nothing is rendered: the rebuild callback does nothing, and initState puts the back guard on the
 * shared route for the tests to call.
 */
function page() {
  const state = new _CreateClassmatePageState(() => {});
  state.initState(route);
  return state;
}

/**
 * Names run on from the offset: album(4, 7) gives /photos/7.jpg to /photos/10.jpg.
 */
const album = (n: number, from = 0) => Array.from({ length: n }, (_, i) => pictureNamed(`/photos/${from + i}.jpg`));
const posted = () => db.classmatePosts;

describe('publishing a post', () => {
  it('with 7 pictures on the page, 4 chosen add 2 and then say the page is full', async () => {
    const state = page();
    fakes.imagePicker.album = album(7);
    await state._pickImage('album');
    fakes.imagePicker.album = album(4, 7);
    await state._pickImage('album');
    // Pictures 0 to 6 come from the first pick, 7 and 8 from the second, in the order chosen. The
    // loop stops at picture 9, so the toast appears once.
    expect(state.pictures.map((p) => p.image.path)).toEqual([...album(9).map((p) => `${p.path}_compressed.webp`)]);
    expect(fakes.toast.shown).toEqual(['最多只能选择 9 张图片']);
    expect(fakes.imageCompressor.options[0]).toEqual({ quality: 0.8, minWidth: 1920, minHeight: 1080, attempts: 5 });
  });

  it('a compression that yields nothing keeps what came before', async () => {
    const state = page();
    fakes.imagePicker.album = album(3);
    // The second of three fails: picture 0 is already on the page, and picture 2 is not tried.
    fakes.imageCompressor.failFor.add('/photos/1.jpg');
    await state._pickImage('album');
    expect(state.pictures).toHaveLength(1);
    expect(fakes.toast.shown).toEqual(['选择图片失败: Exception: 图片压缩失败']);
  });

  it('registers the place, uploads in order, then posts; the page cannot be left meanwhile', async () => {
    const state = page();
    state.text = '  复习打卡  ';
    fakes.imagePicker.album = album(2);
    await state._pickImage('album');
    const seen = recordRequests();
    // Left unawaited so the guard can be tried mid-attempt; this relies on submit marking itself
    // as running before its first wait.
    const submitting = state._submitPost();
    expect(route.backGuard?.()).toBe(false);
    expect(fakes.toast.shown).toEqual(['正在发布，请稍后...']);
    expect(await submitting).toBe(true);
    expect(route.backGuard?.()).toBe(true);
    // Uploads go through the fake client instead of the mock server, so their keys are checked
    // separately below.
    expect(seen.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/Location', '/Classmate']);
    const client = fakes.objectStore.clients.at(-1);
    expect(client?.puts.map((p) => p.key)).toEqual([
      expect.stringMatching(/^U10001-\d{14}-\d{4}\.webp$/),
      expect.stringMatching(/\.webp$/),
    ]);
    expect(posted()).toEqual([
      {
        content: '复习打卡',
        images: client?.puts.map((p) => `https://vessa-demo-uploads.oss-demo.invalid/${p.key}`),
        locationId: state.locationId,
        visibility: 'public',
        visibleTimeWindow: null,
      },
    ]);
  });

  it('text only still registers the place and sends no pictures', async () => {
    const state = page();
    state.text = '只有文字';
    expect(await state._submitPost()).toBe(true);
    expect(posted()[0]).toMatchObject({ content: '只有文字', images: [] });
    expect(db.locations).toHaveLength(1);
  });

  it('the third of five uploads fails: nothing is posted, and the next attempt uploads all five again', async () => {
    const state = page();
    fakes.imagePicker.album = album(5);
    await state._pickImage('album');
    failPut = 3;
    expect(await state._submitPost()).toBe(false);
    expect(fakes.toast.shown.at(-1)).toBe('图片上传失败');
    expect(posted()).toEqual([]);
    expect(state.pictures).toHaveLength(5);
    // failPut is still 3, but the count goes on from 3 to 8, so this attempt meets no refusal.
    // Three calls plus five make the eight checked below, which also shows that the first attempt
    // stopped at its failure.
    expect(await state._submitPost()).toBe(true);
    expect(putCalls).toBe(8);
    expect(posted()[0].images).toHaveLength(5);
  });

  it('no upload client is a failure to publish', async () => {
    const state = page();
    fakes.imagePicker.album = album(1);
    await state._pickImage('album');
    // Drops the client after the picture was picked, so the attempt itself is what runs into its
    // absence.
    OssService.instance.resetForSignOut();
    expect(await state._submitPost()).toBe(false);
    expect(fakes.toast.shown.at(-1)).toMatch(/^发布失败: Exception: /);
  });

  // The limits themselves are valid: 90 and -180 reach the server, while 90.0001 is refused before
  // any request to /Location.
  it.each([
    ['the extreme corners are accepted', { latitude: 90, longitude: -180 }, true, undefined],
    [
      'a latitude over 90 is refused here',
      { latitude: 90.0001, longitude: 120 },
      false,
      '发生错误: Exception: 经纬度数据无效',
    ],
  ])('coordinates: %s', async (_, coordinates, reachesServer, toast) => {
    fakes.location.fresh = positionAt(Date.now(), coordinates);
    const seen = recordRequests();
    const state = page();
    state.text = '边界';
    await state._submitPost();
    expect(seen.requests.some((r) => r.path === '/Location')).toBe(reachesServer);
    if (toast) expect(fakes.toast.shown.at(-1)).toBe(toast);
  });

  it('a place outside mainland China shows the server\u2019s words', async () => {
    // These coordinates are within the numeric limits, so the refusal comes from the server and
    // its message is shown without a prefix.
    fakes.location.fresh = positionAt(Date.now(), { latitude: 48.85, longitude: 2.35 });
    const state = page();
    state.text = '巴黎';
    expect(await state._submitPost()).toBe(false);
    expect(fakes.toast.shown.at(-1)).toBe('抱歉，该应用仅支持在中国大陆地区使用。当前位置不在服务范围内');
  });

  it('blank text and no pictures ask nothing', async () => {
    const seen = recordRequests();
    expect(await page()._submitPost()).toBe(false);
    expect(fakes.toast.shown).toEqual(['内容或图片不能为空']);
    expect(seen.requests).toEqual([]);
  });
});

describe('the page while it publishes', () => {
  it("shows each report of the third picture's upload on its tile", async () => {
    const client = fakes.objectStore.clients.at(-1)!;
    // Takes the setup's counting mock, which still handles the uploads other than the third.
    const put = vi.mocked(client.put).getMockImplementation()!;
    // The third upload reports 0, half and all, and then answers, each when the test lets it go on.
    const steps = [gate(), gate(), gate(), gate()];
    vi.mocked(client.put).mockImplementation(async (key, data, progress) => {
      // The count is only peeked at here, because the setup's mock raises it itself; the third
      // upload bypasses that mock and raises it by hand.
      if (putCalls + 1 !== 3) return put(key, data, progress);
      putCalls++;
      // Each report waits for its own gate: 0, 2000 and 4000 of 4000 bytes should show as 0, 50
      // and 100.
      for (const [i, sent] of [0, 2000, 4000].entries()) {
        await steps[i].passed;
        progress?.(sent, 4000);
      }
      await steps[3].passed;
      db.ossBlobs.set(key, { data: new ArrayBuffer(data.size), type: data.type });
      return { statusCode: 200, statusMessage: 'OK', url: `https://vessa-demo-uploads.oss-demo.invalid/${key}` };
    });
    const nav = renderOnStack(() => null);
    act(() => void nav.pushPage(() => createElement(CreateClassmatePage)));
    fakes.imagePicker.album = album(3);
    await userEvent.click(await screen.findByRole('button', { name: '添加图片' }));
    await userEvent.click(await screen.findByText('从相册选择'));
    await waitFor(() => expect(screen.getAllByRole('img', { name: /^图片\d$/ })).toHaveLength(3));
    await userEvent.click(screen.getByRole('button', { name: '发布' }));
    const tile = (n: number) => screen.getByRole('progressbar', { name: `图片${n}上传进度` });
    // Uploads run in order, so a full second ring means the third is next, held at its first gate.
    await waitFor(() => expect(tile(2)).toHaveAttribute('aria-valuenow', '100'));
    expect(tile(3)).toHaveAttribute('aria-valuenow', '0');
    for (const [i, shown] of ['0', '50', '100'].entries()) {
      steps[i].open();
      await waitFor(() => expect(tile(3)).toHaveAttribute('aria-valuenow', shown));
    }
    // The last gate lets the third upload answer, and the post can then go out.
    steps[3].open();
    await waitFor(() => expect(posted()).toHaveLength(1));
  });
});
