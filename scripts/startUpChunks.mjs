// Code-splitting groups for the build: what the app runs at start goes into a few chunks
// instead of dozens. `start` holds every module the entry imports statically (the error
// reports, the stored login's read); each step the entry then loads with import(), in turn,
// gets a chunk with every further module it imports statically (React's renderer, Ionic, the
// application root). Without them the bundler cuts the same modules into many small chunks,
// because the lazily loaded screens share different parts of them, and a cold start then
// waits on forty requests. Modules that only lazy screens use keep the automatic chunks, so
// the first load stays as big as it was.
//
// The entry itself stays out of `start`: it waits for the steps with top-level awaits, so a
// chunk that a step imports must not be the entry's own.

/**
 * @param {string} entryId absolute path of the entry module (src/main.tsx)
 * @param {{ name: string, id: string }[]} steps the modules the entry imports with import(),
 *   in the order it does, each with the name of its chunk
 */
export function startUpChunkGroups(entryId, steps) {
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

  /** The modules of each chunk, by its name. */
  const membership = (ctx) => {
    const entry = ctx.getModuleInfo(entryId);
    if (!entry) throw new Error(`startUpChunkGroups: ${entryId} is not in the build`);
    let sets = passes.get(entry);
    if (!sets) {
      const start = staticClosure(ctx, entryId, new Set());
      start.delete(entryId);
      sets = new Map([['start', start]]);
      const earlier = new Set(start);
      for (const step of steps) {
        if (!ctx.getModuleInfo(step.id)) {
          throw new Error(`startUpChunkGroups: ${step.id} is not in the build`);
        }
        const own = staticClosure(ctx, step.id, earlier);
        for (const id of own) earlier.add(id);
        sets.set(step.name, own);
      }
      passes.set(entry, sets);
    }
    return sets;
  };

  // Earlier chunks first, so that a later step's dependencies that an earlier one loads stay
  // in the earlier chunk.
  return ['start', ...steps.map((step) => step.name)].map((name, index, names) => ({
    name: (id, ctx) => (membership(ctx).get(name).has(id) ? name : null),
    debugName: name,
    priority: names.length - index,
  }));
}
