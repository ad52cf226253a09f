/**
 * index.html draws the login screen as it opens before any script has run. That drawing stays
 * over the app until the app has put its first screen into `root`, and goes in the same frame:
 * the agent sees one screen, never an empty page between the two.
 */
export function removeStartShellWhenDrawn(root: HTMLElement, shell: HTMLElement | null): void {
  if (!shell) return;
  if (root.firstChild) {
    shell.remove();
    return;
  }
  const observer = new MutationObserver(() => {
    if (!root.firstChild) return;
    observer.disconnect();
    shell.remove();
  });
  observer.observe(root, { childList: true });
}
