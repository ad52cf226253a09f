import type { Page, Route } from '@playwright/test';

export type Json = Record<string, unknown>;

/**
 * A call to the demo company's API with the signed-in user's token, made from inside the page
 * (so it reaches the company's host as the app does). Answers the JSON body with `status`.
 */
export async function api(
  page: Page,
  method: 'GET' | 'POST',
  path: string,
  body?: Json,
): Promise<Json> {
  return page.evaluate(
    async ({ method, path, body }) => {
      const response = await fetch(`${location.protocol}//demo.${location.host}/api${path}`, {
        method,
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          version: '0.9.9',
          Token: localStorage.getItem('@KELVORA:token') ?? '',
        },
        body: body ? JSON.stringify(body) : undefined,
      });
      return { status: response.status, ...((await response.json()) as Record<string, unknown>) };
    },
    { method, path, body },
  );
}

/**
 * The demo server's own answer to an intercepted request. The test runner cannot resolve
 * *.localhost as Chromium does, so it asks by address, with the company in the Host header.
 */
export function fetchReal(route: Route) {
  const url = new URL(route.request().url());
  const host = url.host;
  url.hostname = '127.0.0.1';
  return route.fetch({ url: url.href, headers: { ...route.request().headers(), host } });
}

/**
 * The GET answers of the demo server at the paths `paths` accepts, with their `data` changed
 * by `change`: a screen in a known state (clocked in, a place checked in) whatever the other
 * journeys left on the server.
 */
export function changeData(
  page: Page,
  paths: (pathname: string) => boolean,
  change: (data: Json) => Json,
) {
  return page.route(
    (url) => paths(url.pathname),
    async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      try {
        const response = await fetchReal(route);
        const body = (await response.json()) as Json;
        await route.fulfill({ response, json: { ...body, data: change(body.data as Json) } });
      } catch (error) {
        // The journey ended while a load (a screen shown again refreshing) was on its way:
        // the page is closing and nobody waits for the answer.
        if (page.isClosed() || /disposed|closed/i.test(String(error))) return;
        throw error;
      }
    },
  );
}
