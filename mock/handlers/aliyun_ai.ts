/*
 * Plays a cloud AI completion endpoint that streams its answer. A request must pass the checks for
 * key, application, streaming header and prompt, in that order, and the first failure decides the
 * error. The session id then picks the answer.
 */
import { delay, HttpResponse, http } from 'msw';
import { config } from '../../src/config';
import {
  AI_DEMO_API_KEY,
  AI_DEMO_APP_ID,
  AI_DEMO_SESSION_ID,
  firstAnswerChunks,
  followUpChunks,
} from '../data/aliyun_ai';

const refuse = (status: number, code: string, message: string) =>
  HttpResponse.json({ code, message, request_id: `req-${status}` }, { status });

/** The pause between two chunks of an answer, so a reply visibly grows. */
export const AI_CHUNK_DELAY_MS = 250;

/** The cloud AI application service: one demo application, one demo key, answers streamed as events. */
export const aliyunAiHandlers = [
  http.post(`${config.aiBaseUrl}/api/v1/apps/:appId/completion`, async ({ request, params }) => {
    if (request.headers.get('Authorization') !== `Bearer ${AI_DEMO_API_KEY}`) {
      return refuse(401, 'InvalidApiKey', 'Invalid API-key provided.');
    }
    if (params.appId !== AI_DEMO_APP_ID) return refuse(404, 'InvalidAppId', 'App not found.');
    if (request.headers.get('X-DashScope-SSE') !== 'enable') return refuse(400, 'InvalidParameter', 'SSE required.');
    const body = (await request.json().catch(() => null)) as {
      input?: { prompt?: unknown; session_id?: unknown };
    } | null;
    if (typeof body?.input?.prompt !== 'string' || body.input.prompt === '') {
      return refuse(400, 'InvalidParameter', 'Prompt is required.');
    }
    // Any other session id, or none, starts the first answer; only the demo session gets the
    // follow-up.
    const chunks = body.input.session_id === AI_DEMO_SESSION_ID ? followUpChunks() : firstAnswerChunks();
    const stream = new ReadableStream<Uint8Array>({
      // The stream does not call `pull` again until the last call has settled, so the delay spaces
      // the chunks and keeps their order. An empty list closes the stream.
      async pull(controller) {
        const next = chunks.shift();
        if (!next) {
          controller.close();
          return;
        }
        await delay(AI_CHUNK_DELAY_MS);
        controller.enqueue(next);
      },
    });
    return new HttpResponse(stream, { headers: { 'Content-Type': 'text/event-stream;charset=UTF-8' } });
  }),
];
