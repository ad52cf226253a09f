/*
 * Compares the logo drawn in index.html with the statically rendered `KelvoraLogo`, so changing
 * one drawing without the other fails.
 */
import { readFileSync } from 'node:fs';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { KelvoraLogo } from './KelvoraLogo';

/** Markup with its formatting taken out: one space between attributes, none between tags. */
const plain = (markup: string) =>
  markup
    .replace(/&#x27;/g, "'")
    .replace(/\s+/g, ' ')
    .replace(/>\s+/g, '>')
    .replace(/\s+</g, '<')
    .replace(/\s*(\/?>)/g, '$1')
    .replace(/<(\w+)([^>]*)><\/\1>/g, '<$1$2/>')
    .trim();

describe('the logo', () => {
  it('is drawn by index.html before the scripts as the login screen draws it', () => {
    const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
    // The lazy matches stop at the first svg element after the `startShell` div, and group 1 holds
    // that element alone.
    const shell = /<div\s+id="startShell"[\s\S]*?(<svg[\s\S]*?<\/svg>)/.exec(html);
    expect(shell).not.toBeNull();
    expect(plain(shell![1])).toBe(plain(renderToStaticMarkup(<KelvoraLogo />)));
  });
});
