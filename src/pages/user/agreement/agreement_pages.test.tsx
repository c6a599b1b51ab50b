/*
 * Tests the contract list and the PDF viewer together with the services beneath them, using a mock
 * server and an in-memory temp folder. Most viewer tests call start, open a contract by its
 * address, then inspect the page, the folder's copies and the server's request log. Downloads can
 * be held halfway by a gate, which makes progress and sign-out during a transfer observable. The
 * service singletons are reset before each test so that one test's session doesn't reach the next.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { api, envelope } from '../../../../mock/api';
import { AGREEMENT_FILES, contractPdf } from '../../../../mock/data/agreements';
import { db } from '../../../../mock/db';
import { server } from '../../../../mock/node';
import { MemoryTempFolders } from '../../../../test/fakes';
import { fakes, gate, resetSingleton } from '../../../../test/harness';
import { renderApp } from '../../../../test/render';
import { signInForTest } from '../../../../test/session';
import { WireDate } from '../../../models/json_reader';
import type { NavigatorState } from '../../../platform/navigator';
import { installPlatform } from '../../../platform/platform';
import { AgreementFiles } from '../../../services/agreement_files';
import { AuthService } from '../../../services/auth_service';
import { DisciplineService } from '../../../services/discipline_service';
import { SubjectService } from '../../../services/subject_service';
import { UserAnalysisService } from '../../../services/user_analysis_service';
import { UserService } from '../../../services/user_service';
import { openAgreement, signedDate } from './agreement_list_page';

// pdf.js draws on a canvas jsdom does not have; the view stands in with the size of what it got.
vi.mock('./pdf_view', () => ({
  // The size attribute lets a test tell which contract reached the view.
  PdfView: ({ data }: { data: Blob }) => <div data-testid="pdf-view" data-size={data.size} />,
}));

/**
 * Both addresses end in contract.pdf and differ only in the folder, so a copy named after the last
 * segment would mix them up.
 */
const FIRST = `${AGREEMENT_FILES}/2025/contract.pdf`;
const SECOND = `${AGREEMENT_FILES}/2026/contract.pdf`;

let navigator: NavigatorState;
let temp: MemoryTempFolders;

/**
 * The platform gets the temp folder before sign-in and rendering, so that whatever opens it
 * afterwards uses the same folder the assertions read.
 */
async function start() {
  temp = new MemoryTempFolders();
  installPlatform({ tempFiles: temp.open });
  await fakes.prefs.setBool('has_agreed', true);
  await signInForTest('U10001');
  navigator = renderApp().navigator;
}

async function view(url: string) {
  act(() => openAgreement(url));
  // The long timeout leaves room for the lazily loaded page and viewer as well as the download.
  return screen.findByTestId('pdf-view', {}, { timeout: 10_000 });
}

/**
 * A function rather than a value, because temp is replaced in each test that installs a platform.
 */
const copies = () => temp.folder('agreements');
/**
 * The page has two progress bars at once, so each is found by its accessible name.
 */
const bar = () => screen.getByRole('progressbar', { name: '下载进度' });
const ring = () => screen.getByRole('progressbar', { name: '下载进度环' });

/** Serves one file in two halves, the second after `open`, with or without its length. */
function serveInHalves(withLength: boolean) {
  // The gate stays shut until the test calls held.open(), and the response stream waits on it
  // between the two halves.
  const held = gate();
  const bytes = contractPdf(['分两次送达的合同']);
  server.use(
    http.get(`${AGREEMENT_FILES}/:year/:name`, () => {
      // Rounded down, so an odd length leaves the larger part for later: 101 bytes split into 50
      // and 51. The share is then 49.5%, which the indicators still round to 50.
      const half = Math.floor(bytes.length / 2);
      const body = new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(bytes.slice(0, half));
          await held.passed;
          controller.enqueue(bytes.slice(half));
          controller.close();
        },
      });
      const headers: Record<string, string> = { 'Content-Type': 'application/pdf' };
      // Without this header the viewer can't work out a share and stays at 0 until the file is
      // complete.
      if (withLength) headers['Content-Length'] = String(bytes.length);
      return new HttpResponse(body, { headers });
    }),
  );
  return { held, bytes };
}

beforeEach(() => {
  for (const service of [DisciplineService, SubjectService, AuthService, UserService]) resetSingleton(service);
});

describe('signed contracts', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['Asia/Shanghai', '2024-03-01 16:00:00'],
    ['UTC', '2024-03-01 08:00:00'],
  ])('the signing time in the device zone %s reads %s', (tz, text) => {
    // Set before signedDate runs, because its local getters use the zone in force at the time of
    // the call.
    process.env.TZ = tz;
    expect(signedDate(WireDate.parse('2024-03-01T08:00:00Z'))).toBe(text);
    expect(signedDate(undefined)).toBe('未知');
  });

  it('lists the seeded contracts; one without a file opens nothing; an empty answer shows "暂无合同"', async () => {
    process.env.TZ = 'Asia/Shanghai';
    await start();
    act(() => void navigator.pushNamed('/agreementList'));
    const cards = await screen.findAllByTestId('agreement-card', {}, { timeout: 10_000 });
    // The last two are compared in full, as they show the fallbacks: the fourth record has neither
    // title nor signing time. Label and date run together because textContent joins the elements
    // without a space.
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('2025年初级会计职称通关协议'),
      expect.stringContaining('2026年中级会计职称签约协议'),
      '学习服务补充协议签约日期: 2025-06-01 12:00:00',
      '未知合同签约日期: 未知',
    ]);
    await userEvent.click(cards[2].querySelector('button')!);
    expect(fakes.toast.current).toBe('合同文件不存在');
    // The start page and the list; a third entry would mean that a viewer had been pushed.
    expect(navigator.stack).toHaveLength(2);

    // The first list is already loaded; the second push mounts a new page, which sends its own
    // request and gets the empty answer.
    server.use(http.get(api('/Agreement'), () => envelope([])));
    act(() => void navigator.pushNamed('/agreementList'));
    expect(await screen.findByText('暂无合同')).toBeInTheDocument();
  });

  it.each([
    [{ message: '合同服务维护中' }, '合同服务维护中'],
    ['合同服务维护中', '未知错误'],
  ])('a refused list with the body %j says %s', async (body, toast) => {
    // The string body has no message field, so the second case falls back to the general text even
    // though the server sent words.
    server.use(http.get(api('/Agreement'), () => HttpResponse.json(body, { status: 400 })));
    await start();
    act(() => void navigator.pushNamed('/agreementList'));
    await waitFor(() => expect(fakes.toast.current).toBe(toast), { timeout: 10_000 });
    expect(screen.getByText('暂无合同')).toBeInTheDocument();
  });

  it('reuses a local copy without a request, and keeps two addresses with one last segment apart', async () => {
    await start();
    await view(FIRST);
    // Takes the last back button in the document, in case pages lower in the stack have one too.
    await userEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    const secondSize = Number((await view(SECOND)).getAttribute('data-size'));
    await userEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await view(FIRST);
    // Three openings but two requests: the third was answered from the copy kept by the first.
    expect(db.fileRequests).toEqual(['2025/contract.pdf', '2026/contract.pdf']);
    expect(copies().size).toBe(2);
    // The copy of each address is its own file, named by a digest, not by "contract.pdf".
    for (const name of copies().keys()) expect(name).toMatch(/^[0-9a-f]{64}\.pdf$/);
    // A size unlike the second contract's shows that the reopened view got its own file.
    expect(Number(screen.getByTestId('pdf-view').getAttribute('data-size'))).not.toBe(secondSize);
  });

  it('deletes the copies at sign-out', async () => {
    await start();
    await view(FIRST);
    expect(copies().size).toBe(1);
    await act(() => AuthService.instance.logout());
    await waitFor(() => expect(copies().size).toBe(0));
  });

  it('a sign-out during a download cancels it and keeps no copy, then or when the answer would have ended', async () => {
    const { held } = serveInHalves(true);
    await start();
    act(() => openAgreement(FIRST));
    // Waiting for 50 makes sure the first half has arrived, so the sign-out falls in the middle of
    // the transfer.
    await waitFor(() => expect(bar()).toHaveAttribute('aria-valuenow', '50'), { timeout: 10_000 });
    await act(() => AuthService.instance.logout());
    await waitFor(() => expect(copies().size).toBe(0));
    // The second half is released after the sign-out, and the loop lets twenty rounds of promise
    // callbacks run, so that a late write would show up in the last check.
    held.open();
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(copies().size).toBe(0);
  });

  it('a stored session that cannot be used at start deletes the copies left from before', async () => {
    temp = new MemoryTempFolders();
    installPlatform({ tempFiles: temp.open });
    // Reading the getter creates the service before the session is restored, so it exists when
    // that restore fails.
    AgreementFiles.instance;
    // Named like a real copy, 64 hex digits and .pdf, and stored before the session starts.
    copies().set(`${'a'.repeat(64)}.pdf`, new Blob(['%PDF-']));
    // The flag claims a signed-in user while the server doesn't know the token, so initialization
    // has to end signed out.
    await fakes.credentials.write('refresh_token', 'a-token-the-server-forgot');
    await fakes.prefs.setBool('is_login', true);
    await AuthService.instance.ensureInitialized();
    expect(AuthService.instance.isLogin).toBe(false);
    await waitFor(() => expect(copies().size).toBe(0));
  });

  it.each([
    [true, 50],
    [false, 0],
  ])('progress with a length given: %s (%d% halfway)', async (withLength, halfway) => {
    const { held } = serveInHalves(withLength);
    await start();
    act(() => openAgreement(FIRST));
    // With a length, half the bytes read as 50; without one, the value is still the initial 0.
    await waitFor(() => expect(bar()).toHaveAttribute('aria-valuenow', String(halfway)), { timeout: 10_000 });
    expect(ring()).toHaveAttribute('aria-valuenow', String(halfway));
    // Before the file is complete there is nothing to share.
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: '保存' }));
    // The name of the copy is known by now but the file isn't there, so saving stops at this
    // message without opening the privacy dialog.
    await waitFor(() => expect(fakes.snackBar.shown).toEqual([{ text: '文件尚未加载或不存在', durationMs: 4000 }]));
    expect(copies().size).toBe(0);
    held.open();
    expect(await screen.findByTestId('pdf-view')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shares the complete file after the privacy prompt; "取消" shares nothing', async () => {
    await start();
    await view(FIRST);
    // Opens the menu and the dialog afresh on each call and returns queries limited to that
    // dialog.
    const save = async () => {
      await userEvent.click(screen.getByRole('button', { name: '更多' }));
      await userEvent.click(await screen.findByRole('menuitem', { name: '保存' }));
      return within(await screen.findByRole('dialog'));
    };
    await userEvent.click((await save()).getByRole('button', { name: '取消' }));
    expect(fakes.shareSheet.shared).toEqual([]);
    await userEvent.click((await save()).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(fakes.shareSheet.shared).toHaveLength(1));
    expect(fakes.shareSheet.shared[0].text).toBe('分享合同文件');
    // toBe compares identity: the shared data is the very Blob held in the folder, not an equal
    // one.
    expect(fakes.shareSheet.shared[0].file.data).toBe([...copies().values()][0]);
  });

  it('a failed download leaves both indicators at zero and is reported with its address', async () => {
    // Installed before the page opens, so the failure report can't be missed.
    const report = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    await start();
    const missing = `${AGREEMENT_FILES}/2024/missing.pdf`;
    act(() => openAgreement(missing));
    await waitFor(() =>
      expect(report.mock.calls.map(([r]) => r)).toContainEqual(
        expect.objectContaining({ func: 'downloadRemotePDF', url: missing }),
      ),
    );
    expect(bar()).toHaveAttribute('aria-valuenow', '0');
    expect(ring()).toHaveAttribute('aria-valuenow', '0');
    expect(copies().size).toBe(0);
  });

  it.each(['http://file.vessaxuetang.com/a.pdf', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'never fetches %s',
    async (url) => {
      await start();
      // Compared with the count after opening, so requests logged earlier don't matter.
      const before = db.fileRequests.length;
      act(() => openAgreement(url));
      await waitFor(() => expect(bar()).toHaveAttribute('aria-valuenow', '0'));
      // An empty async act lets pending promise work finish, so a request started late would still
      // be counted.
      await act(async () => {});
      expect(db.fileRequests.length).toBe(before);
    },
  );
});
