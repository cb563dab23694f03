/**
 * `make` made once for each key and kept: a list draws the same few looks (a tone, a tint, an
 * icon's size and colour) in every row, and a style registered once resolves from the
 * renderer's cache instead of afresh for each row drawn.
 */
export function madeOnce<A extends unknown[], V>(
  make: (...args: A) => V,
  keyOf: (...args: A) => unknown = (...args) => args[0],
): (...args: A) => V {
  const made = new Map<unknown, V>();
  return (...args) => {
    const key = keyOf(...args);
    if (made.has(key)) return made.get(key) as V;
    const value = make(...args);
    made.set(key, value);
    return value;
  };
}
