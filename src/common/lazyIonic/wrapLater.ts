// Ionic components that only screens loaded later use are wrapped here rather than taken from
// '@ionic/react': that module is loaded at start, and every component taken from it is bundled
// with it. A component wrapped here loads with the screens that import it (the build keeps
// it out of '@ionic/react': scripts/laterIonicComponents.mjs). Same element, same events.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * A React wrapper of an Ionic element, made as '@ionic/react' makes its own; `Wrapper` is the
 * type of '@ionic/react''s wrapper. The element is defined when the wrapper is made.
 */
export function wrapLater<Wrapper>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Wrapper {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Wrapper;
}
