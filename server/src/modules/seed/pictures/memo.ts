const made = new Map<string, unknown>();

/**
 * Pictures are drawn from their own fixed seeds, so each is the same every time: a process that
 * seeds more than once (tests) paints and encodes each only once.
 */
export function memoised<T>(key: string, make: () => T): T {
  if (!made.has(key)) made.set(key, make());
  return made.get(key) as T;
}
