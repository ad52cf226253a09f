import type { Rolldown } from 'vite';

/** Code-splitting groups that put the start-up modules into `start` and one chunk per step. */
export function startUpChunkGroups(
  entryId: string,
  steps: { name: string; id: string }[],
): Rolldown.CodeSplittingGroup[];
