// Code-splitting groups for the build: what the app runs at start goes into two chunks
// instead of dozens. `start` holds every module the entry imports statically (React, Ionic,
// the error reports); `root` every further module that the application root imports
// statically, loaded by the entry's import() after the error reports are set up. Without
// them the bundler cuts the same modules into many small chunks, because the lazily loaded
// screens share different parts of them, and a cold start then waits on forty requests.
// Modules that only lazy screens use keep the automatic chunks, so the first load stays
// as big as it was.
//
// The entry itself stays out of `start`: it waits for the root with a top-level await, so a
// chunk that the root imports must not be the entry's own.

/**
 * @param {string} entryId absolute path of the entry module (src/main.tsx)
 * @param {string} rootId absolute path of the module the entry imports with import()
 */
export function startUpChunkGroups(entryId, rootId) {
  // One graph per chunking pass: the pass hands out the same module records throughout.
  const passes = new WeakMap();

  const staticClosure = (ctx, from, skip) => {
    const seen = new Set();
    const stack = [from];
    while (stack.length > 0) {
      const id = stack.pop();
      if (seen.has(id) || skip.has(id)) continue;
      seen.add(id);
      stack.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };

  const membership = (ctx) => {
    const entry = ctx.getModuleInfo(entryId);
    if (!entry || !ctx.getModuleInfo(rootId)) {
      throw new Error(`startUpChunkGroups: ${entryId} or ${rootId} is not in the build`);
    }
    let sets = passes.get(entry);
    if (!sets) {
      const start = staticClosure(ctx, entryId, new Set());
      start.delete(entryId);
      sets = { start, root: staticClosure(ctx, rootId, start) };
      passes.set(entry, sets);
    }
    return sets;
  };

  return [
    {
      name: (id, ctx) => (membership(ctx).start.has(id) ? 'start' : null),
      debugName: 'start',
      // Before `root`, so the root's dependencies that the entry loads stay in `start`.
      priority: 2,
    },
    {
      name: (id, ctx) => (membership(ctx).root.has(id) ? 'root' : null),
      debugName: 'root',
      priority: 1,
    },
  ];
}
