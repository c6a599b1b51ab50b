/*
 * Checks which fetch `streamingFetch` calls and that address, options and answer pass through it
 * unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { streamingFetch } from './web_fetch';

// The test sets this key with `Reflect.set`, which `vi.unstubAllGlobals` does not undo, so it
// needs its own removal.
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'CapacitorWebFetch');
  vi.unstubAllGlobals();
});

describe('streamingFetch', () => {
  it('takes the web view\u2019s own fetch where the native bridge kept it, else the global one', async () => {
    const answer = new Response('data: x\n');
    const global = vi.fn(async () => new Response('native'));
    vi.stubGlobal('fetch', global);
    const own = vi.fn(async () => answer);
    Reflect.set(globalThis, 'CapacitorWebFetch', own);
    const init = { method: 'POST' };
    expect(await streamingFetch('https://ai.example/x', init)).toBe(answer);
    expect(own).toHaveBeenCalledWith('https://ai.example/x', init);
    expect(global).not.toHaveBeenCalled();
    Reflect.deleteProperty(globalThis, 'CapacitorWebFetch');
    // Without the key the global is used, and the omitted options arrive as undefined.
    await streamingFetch('https://ai.example/y');
    expect(global).toHaveBeenCalledWith('https://ai.example/y', undefined);
  });
});
