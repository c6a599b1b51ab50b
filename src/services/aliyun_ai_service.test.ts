/*
 * Checks the streaming client of the cloud AI service on two levels. The line reader and the line
 * parser are fed input built by hand, so a test decides where text, line ends and characters are
 * cut. The sending tests run the whole path: settings go into the faked preference and credential
 * stores, `collect` drains `sendMessage`, and handlers laid over the mock server record or answer
 * the request. Settings and handlers must be in place before `collect` is called, because the
 * service reads its settings at the start of a send.
 */
import { HttpResponse, http } from 'msw';
import { AI_DEMO_API_KEY, AI_DEMO_APP_ID, AI_DEMO_SESSION_ID } from '../../mock/data/aliyun_ai';
import { server } from '../../mock/node';
import { completionEvent } from '../../test/event_stream';
import { fakes } from '../../test/harness';
import { config } from '../config';
import {
  AI_API_KEY_KEY,
  AI_APP_ID_KEY,
  AiServiceException,
  AliyunAiService,
  readCompletionLine,
  STORED_KEY_MASK,
  sseDataLines,
} from './aliyun_ai_service';

const encoder = new TextEncoder();
const bytes = (text: string) => encoder.encode(text);

/**
 * Text chunks are encoded whole; raw bytes pass unchanged, which lets a case cut inside a
 * character or send bytes that are no UTF-8.
 */
async function* asChunks(chunks: (string | Uint8Array)[]): AsyncGenerator<Uint8Array> {
  for (const chunk of chunks) yield typeof chunk === 'string' ? bytes(chunk) : chunk;
}

async function readLines(chunks: (string | Uint8Array)[]): Promise<string[]> {
  const lines: string[] = [];
  for await (const line of sseDataLines(asChunks(chunks))) lines.push(line);
  return lines;
}

/** "data:会\n\n" with the three bytes of 会 cut after the first. */
function cutCharacter(): Uint8Array[] {
  // "data:" takes five bytes, so a cut at index 6 leaves one byte of the first character in the
  // first chunk and its other two in the second. The decoder must carry that byte over.
  const all = bytes('data:会计\n\n');
  return [all.slice(0, 6), all.slice(6)];
}

/** Chunks that come only when the test pushes them; the stream stays open until `close`. */
function heldOpen() {
  // An `undefined` entry marks the end of the stream; it queues behind chunks already pushed, so
  // these are still delivered first.
  const queue: (Uint8Array | undefined)[] = [];
  let wake: (() => void) | undefined;
  const arrive = (chunk: Uint8Array | undefined) => {
    queue.push(chunk);
    // When nobody is waiting the chunk simply stays in the queue, and calling an already used
    // `wake` again does nothing.
    wake?.();
  };
  return {
    push: (text: string) => arrive(bytes(text)),
    close: () => arrive(undefined),
    chunks: (async function* () {
      for (;;) {
        // The queue is checked before each wait, so a chunk pushed before the reader asks for it
        // is not lost.
        while (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
        const chunk = queue.shift();
        if (chunk === undefined) return;
        yield chunk;
      }
    })(),
  };
}

describe('the line reader', () => {
  // Each case gives the chunks as they arrive and the lines expected. In the cut CRLF case the
  // first chunk ends in CR, which yields "a" at once; the LF opening the second chunk is then
  // skipped as part of that CR, and the same happens again between the second and third chunks.
  it.each<[string, (string | Uint8Array)[], string[]]>([
    ['line feeds', ['data:a\n\ndata:b\n\n'], ['a', 'b']],
    ['carriage returns', ['data:a\r\rdata:b\r\r'], ['a', 'b']],
    ['CRLF', ['data:a\r\n\r\ndata:b\r\n\r\n'], ['a', 'b']],
    ['CRLF cut between CR and LF', ['data:a\r', '\n\r', '\ndata:b\r\n\r\n'], ['a', 'b']],
    ['a "data:" line alone', ['data:a\n'], ['a']],
    [
      'two events in one chunk',
      [completionEvent({ text: '一' }) + completionEvent({ text: '二' })],
      ['{"output":{"text":"一"}}', '{"output":{"text":"二"}}'],
    ],
    ['a line cut anywhere', ['da', 'ta: {"x"', ':1}', '\n', '\n'], ['{"x":1}']],
    ['a character cut inside its bytes', cutCharacter(), ['会计']],
    [
      'comments, ids, event names and retries',
      [': ping\n\nid:1\nevent:result\nretry:100\n:HTTP_STATUS/200\ndata:a\n\n'],
      ['a'],
    ],
    ['"data:" with nothing or blanks', ['data:\n\ndata:   \n\n'], []],
    ['several data lines of one event, each by itself', ['data:a\ndata:\ndata: b \n\n'], ['a', 'b']],
    ['a last line without line end', ['data:a\n\ndata:b'], ['a', 'b']],
    ['a last event without its blank line', ['data:a\n'], ['a']],
    ['other fields and letter case', ['Data:x\ndatum:y\ndata\n\n'], []],
  ])('%s', async (_, chunks, lines) => {
    expect(await readLines(chunks)).toEqual(lines);
  });

  it('hands on each line as it arrives, while its event is still open', async () => {
    const source = heldOpen();
    const lines = sseDataLines(source.chunks);
    const first = lines.next();
    // One complete line and the start of another: the first must come out although no blank line
    // has ended the event.
    source.push('data:{"output":{"text":"一"}}\ndata:{"output"');
    expect(await first).toEqual({ value: '{"output":{"text":"一"}}', done: false });
    const second = lines.next();
    // The CR ends the line by itself. The reader must not hold the line back to see whether an LF
    // follows.
    source.push(':{"text":"二"}}\r');
    expect(await second).toEqual({ value: '{"output":{"text":"二"}}', done: false });
    const end = lines.next();
    // The leading LF belongs to the CR pushed before, and the CRLF after it is the blank line;
    // neither gives a line, so closing ends the generator.
    source.push('\n\r\n');
    source.close();
    expect(await end).toEqual({ value: undefined, done: true });
  });

  // The two cases fail at different moments. 0xff can't occur in UTF-8, so decoding its chunk
  // throws; a character that merely stops short is noticed only by the final `decode()` after the
  // last chunk.
  it.each([
    ['a byte that is no UTF-8', [new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xff, 0x0a, 0x0a])]],
    ['a character cut off at the end', [bytes('data:会').slice(0, 6)]],
  ])('fails on %s', async (_, chunks) => {
    await expect(readLines(chunks)).rejects.toThrow(TypeError);
  });

  it.each([
    ['bad JSON', '{"output":', {}],
    ['no object', '[1,2]', {}],
    ['no "output"', '{"text":"a"}', {}],
    ['an "output" without text', '{"output":{"session_id":"s1"}}', { sessionId: 's1', text: undefined }],
    ['text of another kind', '{"output":{"text":5,"session_id":null}}', { sessionId: undefined, text: undefined }],
    ['text and session', '{"output":{"text":"好","session_id":"s2"}}', { sessionId: 's2', text: '好' }],
  ])('reads %s', (_, line, read) => {
    // `toEqual` treats a key holding undefined like an absent one, so `{}` and an object with both
    // fields undefined pass alike.
    expect(readCompletionLine(line)).toEqual(read);
  });
});

describe('sending', () => {
  // A new instance for each call: the service has no fields, so what one call saves reaches the
  // next through the stores alone.
  const service = () => new AliyunAiService();
  const URL_PATTERN = `${config.aiBaseUrl}/api/v1/apps/:appId/completion`;

  async function configure(appId = AI_DEMO_APP_ID, apiKey = AI_DEMO_API_KEY) {
    await service().saveConfig(appId, apiKey);
  }

  // `sendMessage` is a generator and does nothing until it is iterated. Draining it here turns a
  // failure at any point into a rejection of `collect`.
  async function collect(prompt: string, session = '', signal?: AbortSignal) {
    const sessions: string[] = [];
    const pieces: string[] = [];
    for await (const piece of service().sendMessage(prompt, session, (s) => sessions.push(s), signal)) {
      pieces.push(piece);
    }
    return { pieces, sessions };
  }

  /** The requests the service made, and an answer of `chunks`. */
  function answerWith(chunks: string[], status = 200) {
    // Returned while still empty and filled as requests arrive, so a test reads it after `collect`
    // has settled.
    const seen: { url: string; headers: Headers; body: unknown }[] = [];
    server.use(
      http.post(URL_PATTERN, async ({ request }) => {
        seen.push({ url: request.url, headers: request.headers, body: await request.json() });
        if (status !== 200) return HttpResponse.json({ code: 'X', message: chunks[0] }, { status });
        return new HttpResponse(chunks.join(''), { headers: { 'Content-Type': 'text/event-stream' } });
      }),
    );
    return seen;
  }

  it('keeps the id in the preferences and the key in the credential store only', async () => {
    await configure('app-1', 'sk-secret');
    expect(fakes.prefs.entries.get(AI_APP_ID_KEY)).toBe(JSON.stringify('app-1'));
    expect(fakes.credentials.entries.get(AI_API_KEY_KEY)).toBe('sk-secret');
    expect([...fakes.prefs.entries.values()].join()).not.toContain('sk-secret');
    // An undefined key leaves the stored one alone, so the id can be changed without entering the
    // key again.
    await service().saveConfig('app-2', undefined);
    expect(await service().getConfig()).toEqual({ appId: 'app-2', apiKey: 'sk-secret' });
    expect(await service().getDialogConfig()).toEqual({ appId: 'app-2', hasApiKey: true });
  });

  it('posts the question with the headers of the service and no session id for a new conversation', async () => {
    await configure('app/1', 'sk-secret');
    const seen = answerWith([completionEvent({ text: 'a' })]);
    await collect('资产是什么？');
    // The slash in the id is percent-encoded, which keeps the id a single path segment.
    expect(seen[0].url).toBe(`${config.aiBaseUrl}/api/v1/apps/app%2F1/completion`);
    expect(seen[0].headers.get('Authorization')).toBe('Bearer sk-secret');
    expect(seen[0].headers.get('Content-Type')).toBe('application/json');
    expect(seen[0].headers.get('X-DashScope-SSE')).toBe('enable');
    expect(seen[0].body).toEqual({
      input: { prompt: '资产是什么？' },
      parameters: { has_thoughts: true, incremental_output: true },
    });
  });

  it('sends the session id when there is one, and hands on the one the service reports', async () => {
    await configure();
    // Ids come with the first, second and fifth events and text with the second, fourth and fifth.
    // The broken JSON in between is read as carrying nothing and does not end the stream.
    const seen = answerWith([
      completionEvent({ session_id: 's-new' }),
      completionEvent({ session_id: 's-new', text: '一' }),
      'data:{bad\n\n',
      completionEvent({ text: '二' }),
      completionEvent({ text: '三', session_id: 's-new' }),
    ]);
    const { pieces, sessions } = await collect('再问', 's-old');
    expect((seen[0].body as { input: unknown }).input).toEqual({ prompt: '再问', session_id: 's-old' });
    expect(pieces).toEqual(['一', '二', '三']);
    expect(sessions).toEqual(['s-new', 's-new', 's-new']);
  });

  it("streams the fake service's scripted answer in order, the session first", async () => {
    await configure();
    const { pieces, sessions } = await collect('购入原材料怎么记账？');
    expect(sessions[0]).toBe(AI_DEMO_SESSION_ID);
    expect(pieces.join('')).toContain('购入原材料的分录如下：');
    expect(pieces.join('')).toContain('```\n借：原材料');
    expect(pieces.at(-1)).toBe('不计入成本。');
    // The same question path with a session id, which the fake service answers with its follow-up
    // text.
    const followUp = await collect('运杂费呢？', AI_DEMO_SESSION_ID);
    expect(followUp.pieces.join('')).toBe('接着上面的分录：运杂费计入原材料成本。');
  });

  it.each([
    ['nothing saved', undefined, undefined],
    ['an empty id', '', 'sk-1'],
    ['an empty key', 'app', ''],
  ])('fails without a request when %s', async (_, appId, apiKey) => {
    // Written straight to the stores, because `saveConfig` always stores an id and could not leave
    // it absent.
    if (appId !== undefined) await fakes.prefs.setString(AI_APP_ID_KEY, appId);
    if (apiKey !== undefined) await fakes.credentials.write(AI_API_KEY_KEY, apiKey);
    const seen = answerWith([]);
    const failure = collect('问');
    await expect(failure).rejects.toBeInstanceOf(AiServiceException);
    // The check for missing settings sits before the `try`, so its text does not get the request
    // failure prefix.
    await expect(failure).rejects.toThrow('请先配置 App ID 和 API Key');
    expect(seen).toEqual([]);
  });

  it("fails a refused request with the status and the service's message, never the key", async () => {
    await configure(AI_DEMO_APP_ID, 'sk-wrong-secret');
    const error = await collect('问').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AiServiceException);
    // `toString` puts "Exception: " before the message; the message itself is the prefix, the
    // status and the text from the JSON error body.
    expect(String(error)).toBe('Exception: 请求失败: 401 Invalid API-key provided.');
    expect(String(error)).not.toContain('sk-wrong-secret');
  });

  it('masks the key wherever a failure quotes it', async () => {
    await configure(AI_DEMO_APP_ID, 'sk-wrong-secret');
    server.use(
      http.post(URL_PATTERN, () =>
        HttpResponse.json({ message: 'Invalid API-key provided: sk-wrong-secret' }, { status: 401 }),
      ),
    );
    const error = await collect('问').catch((e: unknown) => e);
    // The quoted key is replaced inside the finished text, so status and wording around it stay
    // readable.
    expect(String(error)).toBe(`Exception: 请求失败: 401 Invalid API-key provided: ${STORED_KEY_MASK}`);
  });

  it.each(['.', '..'])('refuses the app id "%s", which is no path segment, without a request', async (appId) => {
    await configure(appId, 'sk-1');
    const seen: string[] = [];
    // URL parsing resolves dot segments: "apps/../completion" would become "completion" one level
    // up. The wildcard therefore watches all paths below the base address, where `URL_PATTERN`
    // would miss such a request.
    server.use(http.post(`${config.aiBaseUrl}/*`, ({ request }) => void seen.push(request.url)));
    await expect(collect('问')).rejects.toThrow(/^请求失败: /);
    expect(seen).toEqual([]);
  });

  it('fails a refusal without a JSON body with its status, and malformed UTF-8 as a request failure', async () => {
    await configure();
    // "oops" can't be parsed as JSON, so the text ends after the status.
    server.use(http.post(URL_PATTERN, () => new HttpResponse('oops', { status: 503 })));
    await expect(collect('问')).rejects.toThrow(/^请求失败: 503$/);
    server.use(
      http.post(URL_PATTERN, () => new HttpResponse(new Uint8Array([0x64, 0x61, 0x74, 0x61, 0x3a, 0xc3, 0x28, 0x0a]))),
    );
    // This answer has status 200 and fails only while its body is read: 0xc3 opens a two-byte
    // character that 0x28 can't continue. The decoder's error is wrapped like a failed request.
    await expect(collect('问')).rejects.toThrow(/^请求失败: /);
  });

  it('fails an aborted request with the abort itself', async () => {
    await configure();
    const aborter = new AbortController();
    aborter.abort();
    // With the signal aborted the service rethrows what it caught, so a caller can tell a
    // cancelled question from a failed one.
    await expect(collect('问', '', aborter.signal)).rejects.not.toBeInstanceOf(AiServiceException);
  });
});
