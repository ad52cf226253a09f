// A Vite build plugin: index.html also asks for the chunks of a module that the entry loads
// with import(), so the browser fetches and compiles them while the entry still runs,
// instead of starting when the entry reaches the import(). The import() itself, and so the
// order in which modules run, stays as it is.

/** @param {string} moduleSuffix path ending of the dynamically imported module */
export function preloadDynamicRoot(moduleSuffix) {
  let base = '/';
  return {
    name: 'kelvora:preload-dynamic-root',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return [];
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
        const root = chunks.find((file) => file.facadeModuleId?.endsWith(moduleSuffix));
        if (!root) throw new Error(`preloadDynamicRoot: no chunk for ${moduleSuffix}`);
        const byName = new Map(chunks.map((file) => [file.fileName, file]));
        const staticClosure = (start) => {
          const seen = new Set();
          const stack = [start];
          while (stack.length > 0) {
            const name = stack.pop();
            if (seen.has(name)) continue;
            seen.add(name);
            stack.push(...(byName.get(name)?.imports ?? []));
          }
          return seen;
        };
        // The entry's own imports are preloaded by Vite already.
        const loaded = staticClosure(chunk.fileName);
        const wanted = [...staticClosure(root.fileName)].filter((name) => !loaded.has(name));
        const styles = new Set();
        for (const name of wanted) {
          for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) styles.add(css);
        }
        return [
          ...wanted.map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${name}` },
            injectTo: 'head',
          })),
          ...[...styles].map((name) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${name}` },
            injectTo: 'head',
          })),
        ];
      },
    },
  };
}
