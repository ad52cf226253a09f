import type { Plugin } from 'vite';

/** Marks the scripts and module preloads of index.html fetchpriority="low". */
export function lowPriorityScripts(): Plugin;
