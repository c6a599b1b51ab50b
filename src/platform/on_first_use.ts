/** The names of an interface's methods that answer with a promise. */
type AsyncMethodNames<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * An adapter whose code is fetched when one of its methods is first called, so what the first
 * screen never uses adds nothing to its script. `methods` names every method of the interface (the
 * type checker holds it to the full list); a failed load is tried again at the next call.
 */
export function onFirstUse<T extends object>(
  load: () => Promise<T>,
  methods: { [K in AsyncMethodNames<T>]: true } & { [K in Exclude<keyof T, AsyncMethodNames<T>>]: never },
): T {
  let adapter: Promise<T> | undefined;
  const get = () => {
    adapter ??= load().catch((error: unknown) => {
      adapter = undefined;
      throw error;
    });
    return adapter;
  };
  const forwarded: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of Object.keys(methods)) {
    forwarded[name] = async (...args) => {
      const target = await get();
      const method: unknown = Reflect.get(target, name);
      if (typeof method !== 'function') throw new TypeError(`The adapter has no method ${name}`);
      return method.apply(target, args);
    };
  }
  // Every method of T is in `methods` and answers with a promise, which is what `forwarded` holds.
  return forwarded as unknown as T;
}
