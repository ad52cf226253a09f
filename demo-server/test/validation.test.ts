/*
 * Sends malformed requests to a running server and checks that each is refused with the right
 * status and a readable message. A table of method, URL, body and expected message covers the 400
 * answers; separate tests cover broken JSON, an oversized body and an unknown route. One demo
 * token, fetched once before the tests, goes with every request, so a refusal comes from the
 * request's content and not from a missing login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startTestServer } from './testServer';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});

afterAll(async () => {
  await server.close();
});

describe('invalid requests get 400 with a message', () => {
  // A row's last item is a pattern for the message, mostly the quoted name of the field at fault,
  // so a 400 given for some other reason still fails the test. The title uses just the method and
  // URL, so several rows share one. Rows with an undefined body send no payload and no
  // Content-Type.
  it.each([
    ['POST', '/api/dealer_comments', { id: 'satu', comment: 'x' }, /"id"/],
    ['POST', '/api/dealer_comments', { id: 1, comment: { text: 'x' } }, /"comment"/],
    ['POST', '/api/dealer_comments', { id: 1, comment: 'x'.repeat(5001) }, /terlalu panjang/],
    ['POST', '/api/dealer_comments', { id: 1, comment: 'x', dt: 'kemarin' }, /"dt"/],
    ['POST', '/api/dealer_comments', { id: 1, comment: 'x', location: 'di sini' }, /"location"/],
    ['POST', '/api/check_in', { id: 1, check_in: 'ya', remote: 1 }, /"check_in"/],
    ['POST', '/api/check_in', { id: 1, check_in: '1', lat: 123, lng: 106, remote: 0 }, /"lat"/],
    ['POST', '/api/dealers', { company_name: '' }, /"company_name"/],
    ['POST', '/api/dealer_photos', { id: 1, comment: 'x', photo: 'bukan-foto!' }, /foto/],
    [
      'POST',
      '/api/dealer_photos',
      { id: 1, comment: 'x', photo: Buffer.from('GIF89a-----').toString('base64') },
      /JPEG/,
    ],
    [
      'POST',
      '/api/orders',
      { id: 1, products: 'semua', signature: '', discount: '0' },
      /"products"/,
    ],
    [
      'POST',
      '/api/orders',
      { id: 1, products: [{ id: 1, qty: 'tiga', price: 1 }], signature: '', discount: '0' },
      /jumlah/,
    ],
    [
      'POST',
      '/api/expenses',
      {
        category_id: 1,
        type: 'hadiah',
        amount: '10',
        description: 'x',
        photo: '',
        dt_added: '2026-01-01',
      },
      /"type"/,
    ],
    [
      'POST',
      '/api/expenses',
      {
        category_id: 1,
        type: 'reimbursement',
        amount: 'sepuluh',
        description: 'x',
        photo: '',
        dt_added: '2026-01-01',
      },
      /Jumlah/,
    ],
    [
      'POST',
      '/api/schedules',
      { id: 1, tasks: [{ id: 0, name: '', taskType: 'menari' }], dt: '2026-01-05' },
      /menari/,
    ],
    ['POST', '/api/schedules', { id: 1, tasks: [], dt: '05-01-2026' }, /"dt"/],
    [
      'POST',
      '/api/schedules/filter_date',
      { startFilterDate: 'besok', endFilterDate: '01-01-2026' },
      /startFilterDate/,
    ],
    ['POST', '/api/clockin', { location: null }, /"clockin"/],
    ['GET', '/api/dealers/search?keyword=a&page=-1', undefined, /"page"/],
    ['GET', '/api/products?key=&page=0&sort=price;drop&order=desc', undefined, /"sort"/],
    ['GET', '/api/dealers', undefined, /"id"/],
    ['GET', '/api/expenses?start_dt=kemarin&end_dt=&status=', undefined, /"start_dt"/],
  ])('%s %s', async (method, url, body, message) => {
    const reply = await server.request(method, url, { token, body });
    expect(reply.status).toBe(400);
    // String() turns a missing message into the text "undefined", which matches none of the
    // patterns, so the failure reads as an ordinary mismatch.
    expect(String(reply.json.message)).toMatch(message);
  });

  it('answers a body that is not JSON with 400', async () => {
    // rawBody is sent as it stands but still labelled application/json. Passed as body, the same
    // text would go through JSON.stringify and arrive as a valid JSON string.
    const reply = await server.request('POST', '/api/dealer_comments', {
      token,
      rawBody: '{"id": 1,',
    });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toBe('Data JSON yang dikirim tidak valid.');
  });

  it('answers a body over the limit with 413 and a message', async () => {
    // 2.2 * 1024 * 1024 is 2306867.2, which repeat cuts to 2306867 characters. The table above
    // shows 5001 characters refused with 400, so the 413 here tells the limit on the whole body
    // apart from the limit on the comment.
    const reply = await server.request('POST', '/api/dealer_comments', {
      token,
      body: { id: 1, comment: 'x'.repeat(2.2 * 1024 * 1024) },
    });
    expect(reply.status).toBe(413);
    expect(typeof reply.json.message).toBe('string');
  });

  it('answers an unknown operation with 404 and a message', async () => {
    // The token is valid, so the 404 speaks for the route and not for the login.
    const reply = await server.request('GET', '/api/unknown', { token });
    expect(reply.status).toBe(404);
    expect(typeof reply.json.message).toBe('string');
  });
});
