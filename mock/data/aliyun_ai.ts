/** The application id and API key the fake AI service accepts (typed into the app's dialog). */
export const AI_DEMO_APP_ID = 'vessa-demo-app';
export const AI_DEMO_API_KEY = 'sk-vessa-demo-key';
export const AI_DEMO_SESSION_ID = 'sess-7f3c9a1e';

const event = (id: number, output: Record<string, unknown>) =>
  `id:${id}\nevent:result\n:HTTP_STATUS/200\ndata:${JSON.stringify({ output, usage: { models: [] }, request_id: `req-${id}` })}\n\n`;

/**
 * The first answer, as the service streams it: the session id on its own, then Markdown in pieces
 * with a code block and a raw HTML tag, a comment, a line that is no JSON, and a last line without
 * line end. A Chinese character is cut between two chunks.
 */
export function firstAnswerChunks(): Uint8Array[] {
  const encoder = new TextEncoder();
  const opening =
    event(1, { session_id: AI_DEMO_SESSION_ID, finish_reason: 'null' }) +
    event(2, { session_id: AI_DEMO_SESSION_ID, text: '购入原材料的分录如下：\n\n', finish_reason: 'null' });
  // Cut inside "购" (three bytes in UTF-8): the reader must join the halves.
  const bytes = encoder.encode(opening);
  const cut = encoder.encode(opening.slice(0, opening.indexOf('购'))).length + 1;
  const rest = [
    ': keep-alive\n\n',
    event(3, {
      session_id: AI_DEMO_SESSION_ID,
      text: '```\n借：原材料            10,000\n    应交税费            1,300\n  贷：银行存款          11,300\n```\n\n',
      thoughts: [{ thought: '用户问的是会计分录' }],
    }),
    'data:{"output": {"text": "不完整\n\n',
    event(4, { session_id: AI_DEMO_SESSION_ID, text: '<img src="x" onerror="alert(1)">进项税额可以**抵扣**，' }),
    // The last line has no line end.
    `data:${JSON.stringify({ output: { session_id: AI_DEMO_SESSION_ID, text: '不计入成本。', finish_reason: 'stop' } })}`,
  ];
  return [bytes.slice(0, cut), bytes.slice(cut), ...rest.map((chunk) => encoder.encode(chunk))];
}

/** The answer to a question that carries the demo session id. */
export function followUpChunks(): Uint8Array[] {
  const encoder = new TextEncoder();
  return [
    encoder.encode(event(1, { session_id: AI_DEMO_SESSION_ID, text: '接着上面的分录：' })),
    encoder.encode(event(2, { session_id: AI_DEMO_SESSION_ID, text: '运杂费计入原材料成本。', finish_reason: 'stop' })),
  ];
}
