/*
 * Drives the chat page through its visible controls while a mocked completion endpoint and fake
 * stores stand behind it. A test seeds the stores, optionally installs a scripted service, opens
 * the page on a page stack and then reads the bubbles back as plain text. The scripted service
 * hands over each open reply stream, so the test decides when a piece arrives, when the reply ends
 * and what breaks it. Replies are indexed with the greeting at 0, which makes the first answer
 * index 1. Much of the page's work is asynchronous, so results are awaited before the next step
 * relies on them.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { AI_DEMO_API_KEY, AI_DEMO_APP_ID } from '../../../mock/data/aliyun_ai';
import { server } from '../../../mock/node';
import { completionEvent, scriptedEventStream } from '../../../test/event_stream';
import { FakeClock } from '../../../test/fakes';
import { fakes, flush } from '../../../test/harness';
import { renderOnStack } from '../../../test/page_stack';
import { config } from '../../config';
import { installPlatform } from '../../platform/platform';
import { AI_API_KEY_KEY, AI_APP_ID_KEY, STORED_KEY_MASK } from '../../services/aliyun_ai_service';
import { UserAnalysisService } from '../../services/user_analysis_service';
import { AiChatPage, GREETING } from './ai_chat_page';

const URL_PATTERN = `${config.aiBaseUrl}/api/v1/apps/:appId/completion`;
const SECRET = 'sk-very-secret-key';

const openChat = () => renderOnStack(() => <AiChatPage />);
const field = () => screen.getByRole('textbox', { name: '输入您的问题' });
/**
 * Throws when there is no assistant bubble at all, which suits a page that opens with its
 * greeting. The questions below use the query form, so an empty conversation gives an empty list.
 */
const replies = () => screen.getAllByTestId('bubble-assistant').map((b) => b.textContent);
const questions = () => screen.queryAllByTestId('bubble-user').map((b) => b.textContent);

/**
 * Writes straight to the stores, bypassing the dialog. Run before the page opens, it keeps the
 * configuration dialog from appearing over the chat; run later, it changes what the next question
 * is sent with.
 */
async function saveConfig(appId = AI_DEMO_APP_ID, apiKey = AI_DEMO_API_KEY) {
  await fakes.prefs.setString(AI_APP_ID_KEY, appId);
  await fakes.credentials.write(AI_API_KEY_KEY, apiKey);
}

/** Every question the service received (its "input"), each answered by a stream the test writes. */
function scriptService() {
  // Both arrays keep growing after they are returned, in the order the requests arrive. The input
  // is recorded before its stream exists, so a test that writes to a stream waits for the stream's
  // own entry.
  const asked: Record<string, unknown>[] = [];
  const streams: ReturnType<typeof scriptedEventStream>[] = [];
  server.use(
    http.post(URL_PATTERN, async ({ request }) => {
      asked.push(((await request.json()) as { input: Record<string, unknown> }).input);
      // The stream is tied to its request, which lets a test see in the stream's state that the
      // page gave the request up.
      const stream = scriptedEventStream(request);
      streams.push(stream);
      return stream.response();
    }),
  );
  return { asked, streams };
}

/**
 * Resolves after the click, not after the answer, and clicks even while an earlier reply is still
 * streaming.
 */
async function ask(text: string) {
  await userEvent.type(field(), text);
  await userEvent.click(screen.getByRole('button', { name: '发送' }));
}

describe('opening', () => {
  it('greets, and asks for the configuration only when it was never saved', async () => {
    openChat();
    expect(replies()).toEqual([GREETING]);
    expect(await screen.findByRole('heading', { name: '配置阿里云智能体' })).toBeInTheDocument();
  });

  // An undefined value leaves its entry absent, while an empty string stores an entry. One route
  // is the chat alone; two means the dialog opened on top because at least one entry was absent.
  it.each<[string, string | undefined, string | undefined, number]>([
    ['both saved', AI_DEMO_APP_ID, AI_DEMO_API_KEY, 1],
    ['both saved empty', '', '', 1],
    ['only the id saved', 'app', undefined, 2],
    ['only the key saved', undefined, 'sk-1', 2],
  ])('with %s the stack holds %i route(s) after the first turn', async (_, appId, apiKey, routes) => {
    if (appId !== undefined) await fakes.prefs.setString(AI_APP_ID_KEY, appId);
    if (apiKey !== undefined) await fakes.credentials.write(AI_API_KEY_KEY, apiKey);
    // The page opens the dialog through a zero-delay timer on the platform clock, so with a fake
    // clock it fires only when the test advances the time.
    const clock = new FakeClock();
    installPlatform({ clock });
    const nav = openChat();
    await act(async () => {
      // The stored configuration has to be read first, because the timer is set only after that.
      // Advancing the clock earlier would find no timer to run.
      await flush(20);
      clock.advance(10);
    });
    expect(nav.stack).toHaveLength(routes);
  });
});

describe('the configuration dialog', () => {
  async function openDialog() {
    await userEvent.click(screen.getByRole('button', { name: '配置' }));
    await screen.findByRole('heading', { name: '配置阿里云智能体' });
    const appId = screen.getByLabelText('App ID') as HTMLInputElement;
    const apiKey = screen.getByLabelText('API Key') as HTMLInputElement;
    return { appId, apiKey };
  }

  it('shows a stored key as dots and keeps it when saved untouched', async () => {
    await saveConfig('app-1', SECRET);
    const nav = openChat();
    const { appId, apiKey } = await openDialog();
    // The dialog opens with empty fields and fills them once the stored values arrive. Both are
    // filled together, so waiting for the id also covers the key checked next.
    await waitFor(() => expect(appId.value).toBe('app-1'));
    expect(apiKey.value).toBe(STORED_KEY_MASK);
    expect(apiKey.type).toBe('password');
    // Only the id is edited. The key field stays untouched, so saving leaves the stored key alone,
    // while the id loses its surrounding spaces.
    await userEvent.clear(appId);
    await userEvent.type(appId, '  app-2  ');
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    expect(await screen.findByText('配置已保存')).toBeInTheDocument();
    expect(await fakes.prefs.getString(AI_APP_ID_KEY)).toBe('app-2');
    expect(fakes.credentials.entries.get(AI_API_KEY_KEY)).toBe(SECRET);
  });

  // The first edit strips the dots from the field. Removing one dot therefore leaves nothing
  // rather than a shorter row of dots, and typing " sk-new " after them leaves that text, which
  // saving trims to "sk-new".
  it.each([
    ['cleared', async (f: HTMLInputElement) => userEvent.clear(f), ''],
    ['one dot taken away', async (f: HTMLInputElement) => userEvent.type(f, '{backspace}'), ''],
    ['typed over', async (f: HTMLInputElement) => userEvent.type(f, ' sk-new '), 'sk-new'],
  ])('saves the key field %s as its text', async (_, edit, stored) => {
    await saveConfig('app-1', SECRET);
    openChat();
    const { apiKey } = await openDialog();
    // Without this wait the edit could come before the dots, and the case would test typing into
    // an empty field instead.
    await waitFor(() => expect(apiKey.value).toBe(STORED_KEY_MASK));
    await edit(apiKey);
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(fakes.credentials.entries.get(AI_API_KEY_KEY)).toBe(stored));
  });

  it('saves empty fields as empty values, so the next start asks no more', async () => {
    openChat();
    await screen.findByRole('heading', { name: '配置阿里云智能体' });
    // Nothing was stored, so there is no key to keep, and the untouched fields are written as
    // empty strings. Those count as saved, unlike absent entries.
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(fakes.credentials.entries.get(AI_API_KEY_KEY)).toBe(''));
    expect(await fakes.prefs.getString(AI_APP_ID_KEY)).toBe('');
  });

  it('never puts the key into a field, the preferences, a bubble or a report', async () => {
    await saveConfig(AI_DEMO_APP_ID, SECRET);
    const record = vi.spyOn(UserAnalysisService.instance, 'recordEvent');
    // vi.mocked changes only the type, so console.debug must already be a mock here. Clearing it
    // limits the later check to calls made by this test.
    const debug = vi.mocked(console.debug);
    debug.mockClear();
    openChat();
    const { apiKey } = await openDialog();
    await waitFor(() => expect(apiKey.value).toBe(STORED_KEY_MASK));
    // The page's question field is searched along with the dialog's two fields.
    for (const input of document.querySelectorAll('input, textarea')) {
      expect((input as HTMLInputElement).value).not.toContain(SECRET);
    }
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    // Some services quote the key they refuse.
    server.use(
      http.post(URL_PATTERN, ({ request }) =>
        HttpResponse.json(
          { code: 'InvalidApiKey', message: `Invalid API-key provided: ${request.headers.get('Authorization')}` },
          { status: 401 },
        ),
      ),
    );
    await ask('问一下');
    // The endpoint quotes the whole Authorization header, so the real key does come back in the
    // failure. The bubble must show the mask in its place.
    await waitFor(() =>
      expect(replies()[1]).toBe(`Error: Exception: 请求失败: 401 Invalid API-key provided: Bearer ${STORED_KEY_MASK}`),
    );
    expect(document.body.textContent).not.toContain(SECRET);
    // The preferences hold the id and other plain settings; the key belongs in the credential
    // store alone.
    expect([...fakes.prefs.entries.values()].join('|')).not.toContain(SECRET);
    expect(JSON.stringify(record.mock.calls)).not.toContain(SECRET);
    expect(JSON.stringify(debug.mock.calls)).not.toContain(SECRET);
    record.mockRestore();
  });
});

describe('sending', () => {
  beforeEach(async () => {
    await saveConfig();
  });

  it('shows the question, a waiting reply, and grows the reply piece by piece in order', async () => {
    const { asked, streams } = scriptService();
    openChat();
    await ask('  资产是什么？  ');
    // The question is trimmed once, so the bubble and the request carry the same text.
    expect(questions()).toEqual(['资产是什么？']);
    expect(field()).toHaveValue('');
    await waitFor(() => expect(streams).toHaveLength(1));
    expect(replies()).toEqual([GREETING, '...']);
    // A first question has no session yet, and the field is left out instead of being sent empty.
    expect(asked).toEqual([{ prompt: '资产是什么？' }]);
    // A line shows as soon as it is complete, before the blank line that ends its event.
    streams[0].push(`data:${JSON.stringify({ output: { text: '资产是' } })}\n`);
    await waitFor(() => expect(replies()[1]).toBe('资产是'));
    // The blank line ends an event whose text is already on screen, so it must not add that text
    // again. The next push brings two events in one chunk, and both must be appended in order.
    streams[0].push('\n');
    streams[0].push(completionEvent({ text: '企业拥有' }) + completionEvent({ text: '的资源。' }));
    await waitFor(() => expect(replies()[1]).toBe('资产是企业拥有的资源。'));
    // The last piece does not end the reply. The button stays busy until the stream itself closes.
    expect(screen.getByRole('button', { name: '发送' })).toHaveAttribute('data-busy', 'true');
    streams[0].close();
    await waitFor(() => expect(screen.getByRole('button', { name: '发送' })).toHaveAttribute('data-busy', 'false'));
  });

  it('sends nothing for blanks, and ignores a question while a reply streams, keeping it in the field', async () => {
    const { asked, streams } = scriptService();
    openChat();
    await ask('   ');
    expect(questions()).toEqual([]);
    await ask('第一问');
    await waitFor(() => expect(streams).toHaveLength(1));
    await ask('第二问');
    // The busy check comes before the field is cleared, so the ignored question can be sent later
    // without retyping.
    expect(field()).toHaveValue('第二问');
    expect(questions()).toEqual(['第一问']);
    streams[0].close();
    await waitFor(() => expect(screen.getByRole('button', { name: '发送' })).toHaveAttribute('data-busy', 'false'));
    // The second question was dropped, not queued, so no request follows when the first reply
    // ends.
    expect(asked).toHaveLength(1);
  });

  it('keeps "..." for an answer with only a session id, and the next question carries it', async () => {
    const { asked, streams } = scriptService();
    openChat();
    await ask('一');
    await waitFor(() => expect(streams).toHaveLength(1));
    streams[0].push(completionEvent({ session_id: 'sess-1' }));
    streams[0].close();
    await waitFor(() => expect(screen.getByRole('button', { name: '发送' })).toHaveAttribute('data-busy', 'false'));
    // An event without text yields nothing to show, so the waiting text is never replaced.
    expect(replies()[1]).toBe('...');
    await ask('二');
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]).toEqual({ prompt: '二', session_id: 'sess-1' });
  });

  it('"新对话" mid-stream drops the later pieces, keeps the reported session and a new question starts without it', async () => {
    const { asked, streams } = scriptService();
    openChat();
    await ask('旧问题');
    await waitFor(() => expect(streams).toHaveLength(1));
    streams[0].push(completionEvent({ text: '旧的' }));
    await waitFor(() => expect(replies()[1]).toBe('旧的'));
    await userEvent.click(screen.getByRole('button', { name: '新对话' }));
    // A new conversation discards the old bubbles at once, although the old request goes on
    // running.
    expect(replies()).toEqual([GREETING]);
    expect(questions()).toEqual([]);
    streams[0].push(completionEvent({ text: '回答', session_id: 'sess-late' }));
    streams[0].close();
    // The old stream still holds the busy state, so a new question is accepted only after it has
    // ended.
    await waitFor(() => expect(screen.getByRole('button', { name: '发送' })).toHaveAttribute('data-busy', 'false'));
    // The late piece looks for its bubble by message id, finds none and changes nothing.
    expect(replies()).toEqual([GREETING]);
    // The session the dropped reply reported is the conversation's now.
    await ask('新问题');
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]).toEqual({ prompt: '新问题', session_id: 'sess-late' });
    await waitFor(() => expect(streams).toHaveLength(2));
    streams[1].close();
    await waitFor(() => expect(screen.getByRole('button', { name: '发送' })).toHaveAttribute('data-busy', 'false'));
    // This time no reply is running, so nothing can report a session after the reset, and the
    // third question goes out with its prompt alone.
    await userEvent.click(screen.getByRole('button', { name: '新对话' }));
    await ask('第三问');
    await waitFor(() => expect(asked).toHaveLength(3));
    expect(asked[2]).toEqual({ prompt: '第三问' });
  });

  it('replaces the text received by the failure, and shows a refused key as the failure bubble', async () => {
    const { streams } = scriptService();
    openChat();
    await ask('一');
    await waitFor(() => expect(streams).toHaveLength(1));
    streams[0].push(completionEvent({ text: '半句' }));
    await waitFor(() => expect(replies()[1]).toBe('半句'));
    // The byte 0xff cannot occur in UTF-8, so the reply fails midway. The failure text takes the
    // place of the half sentence instead of following it.
    streams[0].push(new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a, 0x0a]));
    await waitFor(() => expect(replies()[1]).toMatch(/^Error: Exception: 请求失败: /));
    // Removes the scripted endpoint, so the default mock handlers answer the next question and
    // judge the key themselves.
    server.resetHandlers();
    // The page is already open, so this also shows that a changed key applies to the next question
    // without reopening.
    await saveConfig(AI_DEMO_APP_ID, 'sk-not-the-demo');
    await ask('二');
    await waitFor(() => expect(replies()[2]).toBe('Error: Exception: 请求失败: 401 Invalid API-key provided.'));
    expect(screen.getByRole('button', { name: '发送' })).toHaveAttribute('data-busy', 'false');
  });

  it('answers a missing configuration in the bubble without a request', async () => {
    // Saved empty values keep the dialog closed, so the question can be asked and the refusal
    // appears in its bubble.
    await saveConfig('', '');
    const { asked } = scriptService();
    openChat();
    await ask('一');
    await waitFor(() => expect(replies()[1]).toBe('Error: Exception: 请先配置 App ID 和 API Key'));
    expect(asked).toEqual([]);
  });

  it('renders the reply as Markdown without raw HTML', async () => {
    const { streams } = scriptService();
    openChat();
    await ask('一');
    await waitFor(() => expect(streams).toHaveLength(1));
    streams[0].push(completionEvent({ text: '**重点**<img src="x" onerror="alert(1)">\n\n```\n借：原材料\n```' }));
    streams[0].close();
    // Looks the bubble up again on each call, since it is redrawn as the text grows.
    const bubble = () => screen.getAllByTestId('bubble-assistant')[1];
    await waitFor(() => expect(within(bubble()).getByText('重点').tagName).toBe('STRONG'));
    // The bold text becomes an element, but the image tag from the reply must not.
    expect(bubble().querySelector('img')).toBeNull();
    expect(bubble().querySelector('pre code')).toHaveTextContent('借：原材料');
  });

  it('scrolls to the newest text in 300 ms, easing out, after each piece', async () => {
    const clock = new FakeClock();
    installPlatform({ clock });
    const { streams } = scriptService();
    openChat();
    const list = screen.getByTestId('chat-list');
    // Fixes the geometry so the end of the list is known: 2000 - 500 = 1500.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
    await ask('一');
    await waitFor(() => expect(streams).toHaveLength(1));
    // The question's scroll ends with the first frame after its 300 ms: past that, none is left to
    // pull the list back down once the reply's scroll is due to start from the top.
    act(() => clock.advance(400));
    list.scrollTop = 0;
    streams[0].push(completionEvent({ text: '长回答' }));
    await waitFor(() => expect(replies()[1]).toBe('长回答'));
    // The reply's scroll starts in the effect after its bubble is drawn.
    await act(async () => {});
    // At 100 of 300 ms a third of the time has passed, and the cubic ease gives 1 - (2/3)^3, about
    // 0.70 of the way, or roughly 1055 of 1500.
    act(() => clock.advance(100));
    // Ease-out: a third of the time covers more than half of the way.
    expect(list.scrollTop).toBeGreaterThan(750);
    expect(list.scrollTop).toBeLessThan(1500);
    // This makes 350 ms in total, past the 300 ms limit. Progress is capped at 1, so the list
    // rests exactly on 1500.
    act(() => clock.advance(250));
    expect(list.scrollTop).toBe(1500);
    streams[0].close();
  });

  it('aborts the streaming request when the page closes', async () => {
    const { streams } = scriptService();
    // A page beneath the chat lets the chat be closed as an ordinary route.
    const nav = renderOnStack(() => <div data-testid="home" />);
    act(() => void nav.pushPage(() => <AiChatPage />));
    await ask('一');
    await waitFor(() => expect(streams).toHaveLength(1));
    act(() => nav.topRoute.close());
    // Either sign proves that the request was given up, whether the request's signal or the
    // response body notices first.
    await waitFor(() => expect(streams[0].state.aborted || streams[0].state.cancelled).toBe(true));
  });
});
