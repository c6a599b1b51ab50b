import { config } from '../config';
import { isJsonMap } from '../models/json_reader';
import { platform } from '../platform/platform';
import { streamingFetch } from '../platform/web_fetch';
import { seg } from './dio';

export const AI_APP_ID_KEY = 'aliyun_app_id';
/** Kept in the protected credential store only, never in the preferences. */
export const AI_API_KEY_KEY = 'aliyun_api_key';
/** Stands for the stored key wherever it would otherwise be shown: in the dialog's field and in failure texts. */
export const STORED_KEY_MASK = '••••••••';

/** `text` with every occurrence of the key replaced by the mask (a service may quote a key it refuses). */
export function maskKey(text: string, apiKey: string | undefined): string {
  return apiKey ? text.replaceAll(apiKey, STORED_KEY_MASK) : text;
}

/** A failure of the assistant: its text form is "Exception: " and the message. */
export class AiServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AiServiceException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface AiConfig {
  /** Undefined when never saved. */
  appId?: string;
  /** Undefined when never saved. */
  apiKey?: string;
}

/**
 * The "data:" lines of a stream of server-sent events, each trimmed, empty ones left out, each handed
 * on as soon as its line end arrives: a service may hold an event open while it writes, so nothing
 * waits for the blank line that ends the event. The bytes must be UTF-8 (malformed input fails the
 * stream); lines end at LF, CR or CRLF, wherever the chunks are cut; a last line without line end
 * counts too.
 */
export async function* sseDataLines(chunks: AsyncIterable<Uint8Array>): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let pending = '';
  // A CR that ended the last chunk: an LF at the start of the next one belongs to it.
  let afterCr = false;
  const dataOf = (line: string): string | undefined => {
    if (!line.startsWith('data:')) return undefined;
    const value = line.slice(5).trim();
    return value === '' ? undefined : value;
  };
  function* complete(text: string): Generator<string> {
    if (text === '') return;
    let from = 0;
    if (afterCr && text.startsWith('\n')) from = 1;
    afterCr = false;
    for (let i = from; i < text.length; i++) {
      const c = text[i];
      if (c !== '\n' && c !== '\r') continue;
      const data = dataOf(pending + text.slice(from, i));
      pending = '';
      if (data !== undefined) yield data;
      if (c === '\r') {
        if (i + 1 === text.length) afterCr = true;
        else if (text[i + 1] === '\n') i++;
      }
      from = i + 1;
    }
    pending += text.slice(from);
  }
  for await (const chunk of chunks) yield* complete(decoder.decode(chunk, { stream: true }));
  yield* complete(decoder.decode());
  const last = dataOf(pending);
  if (last !== undefined) yield last;
}

/** What one "data:" line carries: the session id and the next piece of the reply, when present. */
export function readCompletionLine(line: string): { sessionId?: string; text?: string } {
  let json: unknown;
  try {
    json = JSON.parse(line);
  } catch {
    return {};
  }
  if (!isJsonMap(json) || !isJsonMap(json.output)) return {};
  const { session_id: sessionId, text } = json.output;
  return {
    sessionId: typeof sessionId === 'string' ? sessionId : undefined,
    text: typeof text === 'string' ? text : undefined,
  };
}

async function* bodyChunks(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    // A reader that stops early (the page closed, the stream failed) cancels the answer.
    reader.cancel().catch(() => {});
    reader.releaseLock();
  }
}

/** The status of a refused request and the service's own message when its JSON error body has one. */
async function refusal(response: Response): Promise<string> {
  let message: string | undefined;
  try {
    const body: unknown = JSON.parse(await response.text());
    if (isJsonMap(body) && typeof body.message === 'string' && body.message !== '') message = body.message;
  } catch {
    // A body that is no JSON says nothing more than the status.
  }
  return message ? `${response.status} ${message}` : `${response.status}`;
}

/**
 * The staff assistant: an application of the cloud AI service, called straight from the device with
 * its own fetch (no base address, no interceptor, no time-out; the web view's, so that the reply
 * streams on a phone too), so the API server's token never
 * travels there. The application id is a preference; the API key lives in the credential store.
 */
export class AliyunAiService {
  async getConfig(): Promise<AiConfig> {
    const [appId, apiKey] = await Promise.all([
      platform.prefs.getString(AI_APP_ID_KEY),
      platform.credentials.read(AI_API_KEY_KEY),
    ]);
    return { appId, apiKey };
  }

  /** What the configuration dialog may show: the id, and only whether a key is stored. */
  async getDialogConfig(): Promise<{ appId?: string; hasApiKey: boolean }> {
    const { appId, apiKey } = await this.getConfig();
    return { appId, hasApiKey: apiKey !== undefined && apiKey !== '' };
  }

  /** Stores the texts as given; an `apiKey` of undefined keeps the stored key. */
  async saveConfig(appId: string, apiKey: string | undefined): Promise<void> {
    await platform.prefs.setString(AI_APP_ID_KEY, appId);
    if (apiKey !== undefined) await platform.credentials.write(AI_API_KEY_KEY, apiKey);
  }

  /**
   * The reply to a question, piece by piece. A session id the service reports goes to
   * `onSessionId`. Fails with an `AiServiceException`; an aborted request fails with the abort.
   */
  async *sendMessage(
    prompt: string,
    sessionId: string,
    onSessionId: (sessionId: string) => void,
    signal?: AbortSignal,
  ): AsyncGenerator<string> {
    const { appId, apiKey } = await this.getConfig();
    if (!appId || !apiKey) throw new AiServiceException('请先配置 App ID 和 API Key');
    const input: Record<string, string> = { prompt };
    if (sessionId !== '') input.session_id = sessionId;
    // Every failure text passes the mask: whatever it quotes, the key never reaches the screen.
    const failure = (text: string) => new AiServiceException(maskKey(`请求失败: ${text}`, apiKey));
    try {
      const response = await streamingFetch(`${config.aiBaseUrl}/api/v1/apps/${seg(appId)}/completion`, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${apiKey}`,
          'Content-Type': 'application/json',
          'X-DashScope-SSE': 'enable',
        },
        body: JSON.stringify({ input, parameters: { has_thoughts: true, incremental_output: true } }),
        signal,
      });
      if (!response.ok) throw failure(await refusal(response));
      if (!response.body) return;
      for await (const line of sseDataLines(bodyChunks(response.body))) {
        const { sessionId: reported, text } = readCompletionLine(line);
        if (reported !== undefined) onSessionId(reported);
        if (text !== undefined) yield text;
      }
    } catch (error) {
      if (error instanceof AiServiceException || signal?.aborted) throw error;
      throw failure(error instanceof Error ? error.message : String(error));
    }
  }
}
