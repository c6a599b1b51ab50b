/*
 * Checks the lazy wrapper with a small in-memory adapter: when the loader runs, how often, and how
 * failures travel. Counting loader calls separates a shared load from a repeated one.
 */
import { onFirstUse } from './on_first_use';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

function greeter(): Greeter {
  let calls = 0;
  return {
    async greet(name) {
      calls += 1;
      return `你好，${name}`;
    },
    async count() {
      return calls;
    },
  };
}

describe('onFirstUse', () => {
  it('loads nothing until a call, then loads once and forwards every call with its arguments', async () => {
    const load = vi.fn(async () => greeter());
    const lazy = onFirstUse<Greeter>(load, { greet: true, count: true });
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the load has settled, so they must share the one pending promise.
    const [a, b] = await Promise.all([lazy.greet('小明'), lazy.greet('小红')]);
    expect([a, b]).toEqual(['你好，小明', '你好，小红']);
    // The counter lives in the adapter's closure; 2 shows that both greetings reached the same
    // instance.
    expect(await lazy.count()).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failed load to the caller and tries again at the next call', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(greeter());
    const lazy = onFirstUse<Greeter>(load, { greet: true, count: true });

    await expect(lazy.greet('小明')).rejects.toThrow('offline');
    // The rejected promise was dropped from the cache, so this call loads again, making two loads.
    await expect(lazy.greet('小明')).resolves.toBe('你好，小明');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("passes the adapter's own failure through unchanged", async () => {
    const failure = new Error('权限被拒绝');
    const lazy = onFirstUse<Greeter>(async () => ({ greet: () => Promise.reject(failure), count: async () => 0 }), {
      greet: true,
      count: true,
    });
    // `toBe` compares identity, so wrapping or copying the error would fail here.
    await expect(lazy.greet('小明')).rejects.toBe(failure);
  });
});
