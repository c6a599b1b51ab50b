/**
 * A fetch whose answer can be read while it arrives. On a phone the app's requests go through the
 * native HTTP stack, which hands an answer over only once it has ended and ignores an abort; the
 * native bridge keeps the web view's own fetch as `CapacitorWebFetch`, and a stream (the assistant's
 * reply) goes through that one. Its host then needs CORS on the phone too, as in a browser.
 */
export function streamingFetch(input: string, init?: RequestInit): Promise<Response> {
  const own: unknown = Reflect.get(globalThis, 'CapacitorWebFetch');
  if (typeof own === 'function') return Reflect.apply(own, globalThis, [input, init]) as Promise<Response>;
  return fetch(input, init);
}
