/** An in-memory stand-in for the phone's stores; `failing` makes every call reject. */
export function memoryStore() {
  const entries = new Map<string, string>();
  const control = { failing: false };
  const guard = () => {
    if (control.failing) throw new Error('store unavailable');
  };
  return {
    entries,
    control,
    getItem: jest.fn(async (key: string) => (guard(), entries.get(key) ?? null)),
    setItem: jest.fn(async (key: string, value: string) => {
      guard();
      entries.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      guard();
      entries.delete(key);
    }),
  };
}
