import type { Rolldown } from 'vite';

/** Code-splitting groups that put the start-up modules into a `start` and a `root` chunk. */
export function startUpChunkGroups(entryId: string, rootId: string): Rolldown.CodeSplittingGroup[];
