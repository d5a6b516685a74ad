// Vitest's reporter calls Map.groupBy, which Node 20 lacks (it arrived in Node 21).
if (typeof (Map as { groupBy?: unknown }).groupBy !== 'function') {
  // `enumerable` is left out and so defaults to false, which keeps the method out of `for...in`
  // loops, like a built-in.
  Object.defineProperty(Map, 'groupBy', {
    configurable: true,
    writable: true,
    value<K, T>(items: Iterable<T>, keyOf: (item: T, index: number) => K): Map<K, T[]> {
      const groups = new Map<K, T[]>();
      let index = 0;
      for (const item of items) {
        const key = keyOf(item, index++);
        const group = groups.get(key);
        // A stored group is never empty or falsy, so `else` runs only for a key's first item.
        if (group) group.push(item);
        else groups.set(key, [item]);
      }
      return groups;
    },
  });
}
