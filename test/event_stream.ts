import { HttpResponse } from 'msw';

/**
 * An answer of server-sent events that the test writes piece by piece: `push` sends a chunk (text
 * or bytes), `close` ends the answer. `aborted` turns true when the client gives up the request.
 */
export function scriptedEventStream(request?: Request) {
  const encoder = new TextEncoder();
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const state = { aborted: false, cancelled: false };
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      controller = c;
    },
    cancel() {
      state.cancelled = true;
    },
  });
  request?.signal.addEventListener('abort', () => {
    state.aborted = true;
  });
  return {
    state,
    response: () => new HttpResponse(body, { headers: { 'Content-Type': 'text/event-stream;charset=UTF-8' } }),
    push(chunk: string | Uint8Array) {
      controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
    },
    close() {
      controller.close();
    },
  };
}

/** One "data:" event of the AI service with the given output. */
export const completionEvent = (output: Record<string, unknown>) => `data:${JSON.stringify({ output })}\n\n`;
