import type { Plugin } from 'vite';

/** Adds modulepreload links to index.html for the chunks of the module that the entry loads with import(). */
export function preloadDynamicRoot(moduleSuffix: string): Plugin;
