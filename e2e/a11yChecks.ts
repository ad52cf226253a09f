import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/*
 * What the accessibility journeys check on whatever is on screen: axe's serious and critical
 * findings, and the size of every touch target.
 */

/** The smallest touch target, in CSS pixels, either way. */
export const MIN_TARGET_PX = 44;

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Android's pull-to-refresh indicator lies over the top of a screen's content, empty and
 * transparent until pulled. Axe cannot tell, and takes every text below it for hidden, so it
 * is taken out of the page while axe looks.
 */
const RESTING_REFRESHER_CSS = 'ion-refresher:not(.refresher-active) { display: none !important; }';

/** Axe's serious and critical findings on the page as it is, one line each. */
export async function axeFindings(page: Page): Promise<string[]> {
  const style = await page.addStyleTag({ content: RESTING_REFRESHER_CSS });
  const results = await new AxeBuilder({ page }).analyze();
  await style.evaluate((el) => (el as Element).remove());
  return results.violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${node.target.join(' ')}: ` +
          node.failureSummary?.replace(/\s+/g, ' ').slice(0, 240),
      ),
    );
}

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * Every visible touch target smaller than `MIN_TARGET_PX` in the layer the user can touch:
 * the topmost open dialog, else the open drawer, else the screen. Shadow trees are walked, so
 * the calendar's days count; a control inside an Ionic component's shadow tree or a field's
 * own input is measured as the component or field that receives its taps.
 *
 * Not counted: a disabled placeholder hidden from assistive technology (the calendar's padding
 * days) and an element of no area (the focus guards of Ionic's dialogs). Exceptions, reported
 * apart: a link inside a line of text (its size is the text's).
 */
export async function smallTargets(
  page: Page,
): Promise<{ measured: number; small: SmallTarget[]; inline: string[] }> {
  return page.evaluate((min) => {
    const INTERACTIVE = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[tabindex]:not([tabindex="-1"])',
      'ion-button',
      'ion-fab-button',
      'ion-item[button]',
      'ion-item[href]',
      'ion-back-button',
      'ion-menu-button',
      'ion-checkbox',
      'ion-radio',
      'ion-toggle',
      'ion-select',
      'ion-segment-button',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
    ].join(',');
    // A field whose own input is only part of its tappable area.
    const FIELDS = 'ion-input, ion-textarea, ion-select, ion-searchbar, label';

    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);

    /** A React click handler makes any element a target. */
    const reactClickable = (el: Element) => {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      if (!key) return false;
      const props = (el as unknown as Record<string, { onClick?: unknown }>)[key];
      return typeof props?.onClick === 'function';
    };

    const visible = (el: Element) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      el.getClientRects().length > 0;

    function* walk(root: Element | ShadowRoot): Generator<Element> {
      for (const el of root.querySelectorAll('*')) {
        yield el;
        if (el.shadowRoot) yield* walk(el.shadowRoot);
      }
    }

    const overlays = [
      ...document.querySelectorAll(
        'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ' +
          '[role="dialog"]:not(ion-modal *, ion-alert *, ion-action-sheet *, ion-popover *)',
      ),
    ].filter((el) => visible(el) && !el.classList.contains('overlay-hidden'));
    const zIndex = (el: Element) => Number(getComputedStyle(el).zIndex) || 0;
    overlays.sort((a, b) => zIndex(a) - zIndex(b));
    const openMenu = document.querySelector('ion-menu.show-menu');
    const layer: Element = overlays.at(-1) ?? openMenu ?? document.body;

    const candidates = [...walk(layer)].filter(
      (el) => (el.matches(INTERACTIVE) || reactClickable(el)) && visible(el),
    );
    const isCandidate = new Set(candidates);

    /** The component or field that takes the taps meant for `el`, if it is not `el` itself. */
    const takenBy = (el: Element): Element | null => {
      // Inside a component's shadow tree: the component is the target.
      let root = el.getRootNode();
      while (root instanceof ShadowRoot) {
        if (isCandidate.has(root.host)) return root.host;
        root = root.host.getRootNode();
      }
      if (el.matches('input, textarea, select')) {
        for (let up = parentOf(el); up; up = parentOf(up)) if (up.matches(FIELDS)) return up;
      }
      return null;
    };

    const describe = (el: Element) => {
      const name =
        el.getAttribute('aria-label') ??
        (el as HTMLElement).innerText?.trim().replace(/\s+/g, ' ').slice(0, 40) ??
        '';
      const classes = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `<${el.tagName.toLowerCase()}${classes ? `.${classes}` : ''}> "${name}"`;
    };

    /** A link that sits in a line of text, among words of its own block. */
    const inlineLink = (el: Element) => {
      if (!el.matches('a[href]') || getComputedStyle(el).display !== 'inline') return false;
      const block = el.parentElement;
      return !!block && (block.textContent ?? '').trim() !== (el.textContent ?? '').trim();
    };

    const small: { what: string; width: number; height: number }[] = [];
    const inline: string[] = [];
    let measured = 0;
    for (const el of candidates) {
      if (takenBy(el)) continue;
      // Placeholders taken out of use (the calendar's padding days).
      if (el.matches(':disabled[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      // Focus guards of Ionic's dialogs: nothing to tap.
      if (box.width === 0 || box.height === 0) continue;
      measured += 1;
      if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
      if (inlineLink(el)) {
        inline.push(describe(el));
        continue;
      }
      small.push({
        what: describe(el),
        width: Math.round(box.width),
        height: Math.round(box.height),
      });
    }
    return { measured, small, inline };
  }, MIN_TARGET_PX);
}
