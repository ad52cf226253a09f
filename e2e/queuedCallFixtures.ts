import type { Page } from '@playwright/test';
import { api } from './demoApi';

/*
 * What queued calls of every kind are made of, for the journeys and benchmarks that fill the
 * app's queue directly: the signed-in user's places, a product, a form and its answers.
 */

/** A 1×1 PNG, for the signature of an order and of a form. */
export const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export interface Fixtures {
  places: number[];
  productId: number;
  form: {
    id: number;
    signature: string;
    fields: { id: number; type: string; choices?: { value: string }[] }[];
  };
}

/** The first 20 places, the first product and form 1 of the signed-in user's company. */
export async function loadFixtures(page: Page): Promise<Fixtures> {
  const places = (await api(page, 'GET', '/dealers/search?keyword=&page=0')) as {
    data: { all_dealers: { id: number }[] };
  };
  const products = (await api(page, 'GET', '/products?page=0')) as { data: { id: number }[] };
  const form = (await api(page, 'GET', '/forms?id=1')) as { data: Fixtures['form'] };
  return {
    places: places.data.all_dealers.slice(0, 20).map((place) => place.id),
    productId: products.data[0].id,
    form: form.data,
  };
}

/** An answer the form's question takes; free texts carry `marker`, to be found again. */
export function answerAnything(
  question: Fixtures['form']['fields'][number],
  marker: string,
): unknown {
  const first = question.choices?.[0]?.value ?? '';
  switch (question.type) {
    case 'checkbox':
      return first ? [first] : [];
    case 'radio':
    case 'dropdown':
      return first;
    case 'date':
      return new Date().toISOString().slice(0, 10);
    case 'photo':
      return PNG;
    case 'number':
      return '1';
    default:
      return marker;
  }
}
