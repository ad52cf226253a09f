import { expect, type Page } from '@playwright/test';
import type { KelvoraHooks } from './hooks';
import { changeData } from './demoApi';

/*
 * Places of the new-place, place-edit and new-schedule journeys. They are made near Coblong,
 * Bandung, away from the Jakarta places the other journeys visit and list, each with a name
 * of its own.
 */

export const COBLONG = { latitude: -6.8905, longitude: 107.6162, accuracy: 8 };

type Json = Record<string, unknown>;

export interface Place {
  id: number;
  company_name: string;
  address: string;
  city: string;
  province: string;
  postal_code: string;
  photo_link: string;
  [member: string]: unknown;
}

/** A name no other run of a journey has used. */
export const uniqueName = (prefix: string) =>
  `${prefix} ${Date.now().toString(36).toUpperCase()}${Math.floor(Math.random() * 1296)
    .toString(36)
    .toUpperCase()}`;

/** A call to the demo company's API with the signed-in user's token, from inside the page. */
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

/** A complete place (near Coblong unless `at` says where), made on the server as the app would. */
export async function createPlace(
  page: Page,
  name: string,
  at: { latitude: number | null; longitude: number | null } = COBLONG,
): Promise<Place> {
  const answer = await api(page, 'POST', '/dealers', {
    company_name: name,
    address: 'Jl. Ir. H. Juanda No. 88',
    city: 'Bandung',
    province: 'Jawa Barat',
    contact_person: 'Rina Kusuma',
    phone: '022-2500123',
    handphone: '081322004455',
    email: 'rina@tokouji.id',
    postal_code: '40132',
    latitude: at.latitude,
    longitude: at.longitude,
  });
  expect(answer.status).toBe(200);
  return answer.data as Place;
}

/**
 * Other journeys clock the demo user in and out at any time; these show the place detail of a
 * user who is clocked in, so its EDIT button and action screen open.
 */
export async function showClockedIn(page: Page): Promise<void> {
  await changeData(
    page,
    (pathname) => pathname === '/api/dealers' || pathname.startsWith('/api/dealers/'),
    (data) => ({ ...data, is_clocked_in: true }),
  );
}

/** Opens the place detail as the places list does. */
export async function openPlace(page: Page, place: Place, scene = 'placeDetailScreen') {
  await page.waitForFunction(() => 'kelvoraNavigator' in window);
  await page.evaluate(
    ([key, p]) => {
      (window as unknown as KelvoraHooks).kelvoraNavigator.open(key as string, {
        id: p.id,
        title: p.company_name,
        company_name: p.company_name,
        address: p.address,
        city: p.city,
        province: p.province,
        postal_code: p.postal_code,
        photo_link: p.photo_link,
      });
    },
    [scene, place] as const,
  );
  const screen = page.locator(`[data-scene="${scene}"]:not(.ion-page-hidden)`).last();
  await expect(screen.locator('ion-title')).toHaveText(place.company_name);
  await expect(screen.getByRole('button', { name: 'Aktivitas lainnya' })).toBeVisible();
  return screen;
}

/** The keys of a drawer section's history, oldest first. */
export const historyOf = (page: Page, section: string) =>
  page.evaluate(
    (key) =>
      (
        window as unknown as {
          kelvoraNavigator: { getState(): { histories: Record<string, { key: string }[]> } };
        }
      ).kelvoraNavigator
        .getState()
        .histories[key].map((entry) => entry.key),
    section,
  );
