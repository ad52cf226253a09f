// A Vite build plugin: the scripts index.html asks for are fetched at low priority. The page
// draws the login screen as it opens without them (index.html), so what that drawing needs,
// the style sheet and the font, is fetched first; the scripts still start at once.

const SCRIPT_TAGS = /<(script type="module"|link rel="modulepreload")(?![^>]*fetchpriority)/g;

export function lowPriorityScripts() {
  return {
    name: 'kelvora:low-priority-scripts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(SCRIPT_TAGS, '<$1 fetchpriority="low"');
      },
    },
  };
}
