import { useCallback, type RefObject } from 'react';

/*
 * Ionic's calendar marks the chosen day of its grid with `aria-selected`, which a button may
 * not carry: screen readers leave it unsaid. This keeps that state on `aria-pressed` instead,
 * which a button does carry, each time the calendar draws its days.
 */

const DAY = 'button.calendar-day';
const CHOSEN_CLASS = 'calendar-day-active';

/** Moves the chosen-day state of the calendar's days in `root` from `aria-selected` to `aria-pressed`. */
export function markChosenDay(root: ParentNode): void {
  for (const day of root.querySelectorAll(DAY)) {
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    const chosen = day.classList.contains(CHOSEN_CLASS);
    if (chosen && day.getAttribute('aria-pressed') !== 'true') {
      day.setAttribute('aria-pressed', 'true');
    } else if (!chosen && day.hasAttribute('aria-pressed')) {
      day.removeAttribute('aria-pressed');
    }
  }
}

type Calendar = HTMLElement & { componentOnReady?(): Promise<unknown> };

/** Keeps the chosen day of `calendar` said aloud until the answered function is called. */
export function keepChosenDayPressed(calendar: Calendar): () => void {
  let observer: MutationObserver | null = null;
  let stopped = false;
  const watch = () => {
    const root = calendar.shadowRoot;
    if (stopped || !root) return;
    markChosenDay(root);
    observer = new MutationObserver(() => markChosenDay(root));
    // Only what Ionic changes is watched, so the marks made here do not wake the observer.
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-selected', 'class'],
    });
  };
  if (calendar.componentOnReady) void calendar.componentOnReady().then(watch);
  else watch();
  return () => {
    stopped = true;
    observer?.disconnect();
  };
}

/** A ref for an `IonDatetime` that fills `ref` and keeps the chosen day said aloud. */
export function useChosenDayPressed<T extends Calendar>(ref: RefObject<T | null>) {
  return useCallback(
    (calendar: T | null) => {
      ref.current = calendar;
      if (!calendar) return;
      const stop = keepChosenDayPressed(calendar);
      return () => {
        stop();
        ref.current = null;
      };
    },
    [ref],
  );
}
