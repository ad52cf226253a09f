import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';
import { quoted } from './messages';

/**
 * Nesting allowed in a JSON body, the body itself counting as the first
 * level. The app's deepest body (a form answer list, a position list of the
 * location service) is four levels deep.
 */
export const MAX_BODY_DEPTH = 16;

const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;

export interface DepthProblem {
  /** The body's top-level member that holds the deep value; null when the body is no object. */
  member: string | null;
}

function memberName(raw: string): string {
  try {
    return String(JSON.parse(raw));
  } catch {
    return raw.slice(1, -1);
  }
}

/**
 * Walks the JSON text once, without recursion, counting brackets outside
 * strings. Runs before the text is parsed, so nothing that walks a parsed
 * body recursively (digests, checks) ever sees a value deeper than the limit.
 * Malformed text is left for the parser to refuse.
 */
export function findTooDeep(text: string, maxDepth = MAX_BODY_DEPTH): DepthProblem | null {
  let depth = 0;
  let topIsObject = false;
  let lastTopString: string | null = null;
  let member: string | null = null;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const start = i;
      i += 1;
      while (i < text.length && text.charCodeAt(i) !== QUOTE) {
        if (text.charCodeAt(i) === BACKSLASH) i += 1;
        i += 1;
      }
      // Only the keys of the top-level object are kept, and only their first characters.
      if (depth === 1 && topIsObject)
        lastTopString = text.slice(start, Math.min(i + 1, start + 202));
    } else if (code === OPEN_OBJECT || code === OPEN_ARRAY) {
      if (depth === 0) topIsObject = code === OPEN_OBJECT;
      depth += 1;
      if (depth > maxDepth) return { member: topIsObject ? member : null };
    } else if (code === CLOSE_OBJECT || code === CLOSE_ARRAY) {
      depth -= 1;
    } else if (code === COLON && depth === 1 && topIsObject && lastTopString !== null) {
      member = memberName(lastTopString);
    }
  }
  return null;
}

export function depthMessage(problem: DepthProblem): string {
  const what = problem.member === null ? 'Data yang dikirim' : `Kolom ${quoted(problem.member)}`;
  return `${what} bertingkat terlalu dalam (maksimal ${MAX_BODY_DEPTH} tingkat).`;
}

/** Fastify's own JSON parser (with its prototype-poisoning checks), behind the depth check. */
export function registerJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    const problem = findTooDeep(text);
    if (problem) {
      done(badRequest(depthMessage(problem)), undefined);
      return;
    }
    parse(request, text, done);
  });
}
