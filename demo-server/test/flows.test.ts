/*
 * Plays through the daily work of a field user against a running server: orders, forms, photos,
 * expense claims, schedules, histories and location reports. One server and one login serve the
 * whole file, and the tests run in order on the same data, so the daily report counts the order
 * placed just before it. Most flows send something and then read it back through other endpoints,
 * to show that lists, place details and totals agree. Tasks to work on are taken from today's
 * dashboard instead of fixed ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JPEG_BASE64, type Reply, type TestServer, dataOf, startTestServer } from './testServer';

let server: TestServer;
/**
 * Set once in beforeAll. The helpers below read it at each call, so they must not be used before
 * that hook has finished.
 */
let token: string;

interface Task {
  id: number;
  activity_type: string;
}

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});

afterAll(async () => {
  await server.close();
});

const get = (url: string): Promise<Reply> => server.request('GET', url, { token });
const post = (url: string, body: unknown): Promise<Reply> =>
  server.request('POST', url, { token, body });

/**
 * Returns the first task on today's dashboard whose activity type passes `kind`, with the place it
 * belongs to. The search goes schedule by schedule and stops at the first match. It relies on the
 * seed having planned such a task for today.
 */
async function placeWithTask(
  kind: (activityType: string) => boolean,
): Promise<{ placeId: number; task: Task }> {
  const dashboard = dataOf<{ schedules: { dealer_id: number; tasks: Task[] }[] }>(
    await get('/api/dashboard'),
  );
  for (const schedule of dashboard.schedules) {
    const task = schedule.tasks.find((candidate) => kind(candidate.activity_type));
    if (task) return { placeId: schedule.dealer_id, task };
  }
  // Fails with a clear reason here; returning undefined would only surface later as a confusing
  // error in the calling test.
  throw new Error('no such task today');
}

/** Fetches a photo link the way an image view does: on its own host, without a token. */
async function fetchPhoto(link: string): Promise<Reply> {
  // Only the path is requested, and the first label of the link's host is passed as the company: a
  // host of demo.localhost gives "demo". The blank version stands for a viewer that knows nothing
  // of the app's headers.
  const url = new URL(link);
  return server.request('GET', url.pathname, {
    company: url.hostname.split('.')[0],
    headers: { version: '' },
  });
}

describe('orders', () => {
  it('takes an order for a task, lists it and shows its detail with the discount', async () => {
    const { placeId, task } = await placeWithTask((kind) => kind === 'orders');
    // One quantity and the discount are sent as text, the other quantity as a number; the detail
    // must return numbers for all of them. The second product has a reduced price, so the test can
    // tell which of the two prices is charged.
    const reply = await post('/api/orders', {
      id: placeId,
      products: [
        {
          id: 2,
          name: 'a',
          price: 15000,
          price_discount: 15000,
          brand: 'b',
          qty: '3',
          subtotal: 45000,
        },
        {
          id: 3,
          name: 'c',
          price: 20000,
          price_discount: 18000,
          brand: 'd',
          qty: 2,
          subtotal: 36000,
        },
      ],
      signature: JPEG_BASE64,
      notes: 'Kirim besok pagi',
      task_id: task.id,
      discount: '10',
      location: null,
    });
    const data = dataOf<{ dealer_id: number; order: { id: string } }>(reply);
    expect(data.dealer_id).toBe(placeId);
    const detail = dataOf<Record<string, unknown>>(await get(`/api/orders?id=${data.order.id}`));
    // 3 x 15000 is 45000 and 2 x 18000 is 36000, together 81000. The discount of 10 is a
    // percentage: it takes off 8100 and leaves 72900, which is also the amount shown as text.
    expect(detail).toMatchObject({
      id: data.order.id,
      status: 'new',
      discount: 10,
      totalprice: 81000,
      amount: 81000,
      total: 72900,
      amount_display: 'Rp. 72.900',
      notes: 'Kirim besok pagi',
    });
    // The unit price of the second line is the reduced 18000, not the list price of 20000.
    expect(detail.details).toEqual([
      expect.objectContaining({ qty: 3, price_per_unit: 15000 }),
      expect.objectContaining({ qty: 2, price_per_unit: 18000 }),
    ]);
    const list = dataOf<{ id: string }[]>(await get('/api/orders'));
    // The order just placed must come first in the list.
    expect(list[0].id).toBe(data.order.id);
    const place = dataOf<{ tasks: Task[] }>(await get(`/api/dealers?id=${placeId}`));
    // Sending the order with its task_id finishes the task, so the place no longer lists it as
    // open.
    expect(place.tasks.some((candidate) => candidate.id === task.id)).toBe(false);
  });

  it('counts the order in the daily report', async () => {
    const report = dataOf<Record<string, number>>(await get('/api/report/daily'));
    // Depends on the order test above having run: exactly one order exists, and it counts with
    // 72900, the total after the discount. Run alone, this test would fail.
    expect(report.total_orders).toBe(1);
    expect(report.total_orders_amount).toBe(72900);
    expect(report.total_schedules).toBe(4);
  });
});

describe('custom forms', () => {
  it('sends a signed form with a photo, completes its task, and shows the result', async () => {
    const { placeId, task } = await placeWithTask((kind) => kind.startsWith('form:'));
    // "form:" is five characters long, so slice(5) leaves the id: "form:1" gives 1.
    const formId = Number(task.activity_type.slice(5));
    const form = dataOf<{
      signature: string;
      dt_added: string;
      fields: { id: number; type: string; required: string; choices?: { value: string }[] }[];
    }>(await get(`/api/forms?id=${formId}`));
    // Builds a valid answer for each question type. A checkbox takes a list of choice values,
    // radio and dropdown take one value, a photo takes base64 image data, and any type not named
    // here gets plain text.
    const answer = (field: { type: string; choices?: { value: string }[] }): unknown => {
      if (field.type === 'checkbox') return [field.choices?.[0].value];
      if (field.type === 'radio' || field.type === 'dropdown') return field.choices?.[0].value;
      if (field.type === 'date') return '2026-02-01';
      if (field.type === 'photo') return JPEG_BASE64;
      return 'jawaban';
    };
    // The questions go back as they were received, each with its answer added, because the
    // endpoint expects the whole field and not just an id and a value.
    const fields = form.fields.map((field) => ({ ...field, answer: answer(field) }));
    const sent = dataOf<{
      id: number;
      dealer_id: number;
      form_id: number;
      form: { dt_added: string };
    }>(
      await post('/api/dealer_forms', {
        fields,
        signature: JPEG_BASE64,
        id: placeId,
        form_id: formId,
        task_id: task.id,
        location: null,
      }),
    );
    expect(sent).toMatchObject({
      dealer_id: placeId,
      form_id: formId,
      form: { dt_added: form.dt_added },
    });
    const place = dataOf<{
      tasks: Task[];
      activities: { activity_type: string; activity_reference: { id: number } }[];
    }>(await get(`/api/dealers?id=${placeId}`));
    expect(place.tasks.some((candidate) => candidate.id === task.id)).toBe(false);
    // The form sent a moment ago must be the place's latest activity and point to the stored
    // response, not to the form's own id.
    expect(place.activities[0]).toMatchObject({
      activity_type: 'dealer_forms',
      activity_reference: { id: sent.id },
    });

    const result = dataOf<{
      form: { signature: string };
      fields: { type: string; answer: unknown }[];
      signature_link: string;
    }>(await get(`/api/form_responses?id=${sent.id}`));
    expect(result.form.signature).toBe(form.signature);
    const photo = result.fields.find((field) => field.type === 'photo');
    // The filter drops a missing photo question and blank links, so the loop fetches only real
    // links. The type guard also narrows the values to string for fetchPhoto.
    for (const link of [result.signature_link, photo?.answer].filter(
      (value): value is string => typeof value === 'string' && value !== '',
    )) {
      const image = await fetchPhoto(link);
      expect(image.status).toBe(200);
      expect(image.headers['content-type']).toBe('image/jpeg');
    }
  });

  it('refuses a form whose required question is unanswered, naming it', async () => {
    const form = dataOf<{ id: number; fields: { question: string; required: string }[] }>(
      await get('/api/forms?id=1'),
    );
    const required = form.fields.find((field) => field.required === '1');
    // The fields go back exactly as fetched, without any answers, so the first required question
    // is the one the message has to name. The signature is present so that it cannot be the reason
    // for the refusal.
    const reply = await post('/api/dealer_forms', {
      fields: form.fields,
      signature: JPEG_BASE64,
      id: 1,
      form_id: form.id,
      location: null,
    });
    expect(reply.status).toBe(400);
    expect(reply.json.message).toBe(`Silahkan selesaikan pertanyaan "${required?.question}"`);
  });
});

describe('photos', () => {
  it('stores a place photo under a generated name, served only on its own company host', async () => {
    // The photo is sent as a data URL here, while the signatures above are bare base64; the server
    // has to accept both.
    const sent = dataOf<{ photo_link: string }>(
      await post('/api/dealer_photos', {
        id: 1,
        comment: 'Etalase',
        photo: `data:image/jpeg;base64,${JPEG_BASE64}`,
        location: null,
      }),
    );
    // The stored name is 32 hexadecimal digits, so nothing from the request, such as the comment,
    // ends up in the link.
    expect(sent.photo_link).toMatch(/\/photos\/[a-f0-9]{32}\.jpg$/);
    expect((await fetchPhoto(sent.photo_link)).status).toBe(200);
    const url = new URL(sent.photo_link);
    // The same path on a host without a company label finds nothing, although the photo exists. In
    // the next request %2F is an encoded slash, so a name that tries to leave the photo folder is
    // answered with 404 as well.
    expect((await server.request('GET', url.pathname, { company: null })).status).toBe(404);
    expect((await server.request('GET', '/photos/..%2Fkelvora.sqlite')).status).toBe(404);
  });
});

describe('expenses', () => {
  // The same type is written in three ways: one to ask for categories, one to send a claim and one
  // in the answer. For a cash advance these are "cash advance", "cashadvanced" and "Cash Advance".
  it.each([
    ['reimbursement', 'reimbursement', 'Reimbursement'],
    ['cash advance', 'cashadvanced', 'Cash Advance'],
  ])('asks categories as %s, sends as %s and lists it as %s', async (askType, sendType, label) => {
    const categories = dataOf<{ id: number; name: string }[]>(
      await get(`/api/expenses/categories?type=${encodeURIComponent(askType)}`),
    );
    expect(categories.length).toBeGreaterThan(0);
    // The amount is sent as text and must come back as the number 125000. A blank photo is
    // accepted, so a claim needs no receipt.
    const claim = dataOf<{ id: number; type: string; amount: number }>(
      await post('/api/expenses', {
        category_id: categories[0].id,
        type: sendType,
        amount: '125000',
        description: 'Uji',
        photo: '',
        dt_added: new Date().toISOString().slice(0, 10),
      }),
    );
    expect(claim).toMatchObject({ type: label, amount: 125000 });
    const list = dataOf<{ id: number; status: string }[]>(
      await get('/api/expenses?start_dt=&end_dt=&status='),
    );
    expect(list.find((entry) => entry.id === claim.id)?.status).toBe('sent');
  });

  it('refuses a category of the other type', async () => {
    // The category exists but belongs to cash advances. Sending it as a reimbursement shows that
    // the category is checked against the claim's type, not merely for existence.
    const cashCategory = dataOf<{ id: number }[]>(
      await get('/api/expenses/categories?type=cash%20advance'),
    )[0];
    const reply = await post('/api/expenses', {
      category_id: cashCategory.id,
      type: 'reimbursement',
      amount: '1000',
      description: 'x',
      photo: '',
      dt_added: '2026-01-01',
    });
    expect(reply.status).toBe(400);
  });
});

describe('schedules', () => {
  it('creates a schedule, which then shows in the filtered list and the place tasks', async () => {
    const params = dataOf<{ tasks: { key: string; value: string }[] }>(
      await get('/api/schedules/params'),
    );
    expect(params.tasks.map((task) => task.key)).toEqual(
      expect.arrayContaining(['dealer_comments', 'orders', 'form:1']),
    );
    // Two days of 86,400,000 ms ahead, cut to the date part of the ISO text, which is in UTC. The
    // margin keeps the date in the future whatever the server's time zone.
    const date = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
    const created = dataOf<{ dealer_id: number; schedule: { id: number; tasks: Task[] } }>(
      await post('/api/schedules', {
        id: 7,
        tasks: [{ id: 0, name: 'Cek harga', taskType: 'dealer_comments' }],
        dt: date,
      }),
    );
    expect(created.dealer_id).toBe(7);
    // The schedule is created with year-month-day, but the filter takes day-month-year: 2030-01-05
    // becomes 05-01-2030. The same date is used for start and end, so both ends of the range must
    // be included.
    const [year, month, day] = date.split('-');
    const filtered = dataOf<{ id: number }[]>(
      await post('/api/schedules/filter_date', {
        startFilterDate: `${day}-${month}-${year}`,
        endFilterDate: `${day}-${month}-${year}`,
      }),
    );
    expect(filtered.map((schedule) => schedule.id)).toContain(created.schedule.id);
    const place = dataOf<{ tasks: Task[] }>(await get('/api/dealers?id=7'));
    // The task shows on the place although its date has not come yet.
    expect(place.tasks.map((task) => task.id)).toContain(created.schedule.tasks[0].id);
  });

  it('gives a schedule without tasks its check-in task', async () => {
    const created = dataOf<{ schedule: { tasks: Task[] } }>(
      await post('/api/schedules', { id: 8, tasks: [], dt: '2030-01-01' }),
    );
    // An empty task list is not refused; the server fills in a single check-in task.
    expect(created.schedule.tasks.map((task) => task.activity_type)).toEqual(['dealer_checkins']);
  });
});

describe('histories and lookups', () => {
  it('lists activities and notifications with display times', async () => {
    const activities = dataOf<
      {
        activity_type: string;
        activity_dt_display: string;
        user: { initials: string };
        dealer: { company_name: string };
      }[]
    >(await get('/api/activities'));
    expect(activities.length).toBeGreaterThan(0);
    expect(activities[0].user.initials).toMatch(/^[A-Z]{2}$/);
    // Clocking in belongs to no place, yet its entry still carries a dealer object with a blank
    // name, so a reader can use the field without a null check.
    expect(
      activities.some(
        (activity) => activity.activity_type === 'Clock In' && activity.dealer.company_name === '',
      ),
    ).toBe(true);
    const notifications = dataOf<{ title: string; dt_added_display: string }[]>(
      await get('/api/account/onesignalnotif'),
    );
    // Two-digit day, three-letter month, year and 24-hour style time, as in "05 Jan 2030 08:30".
    expect(notifications[0].dt_added_display).toMatch(/^\d{2} \w{3} \d{4} \d{2}:\d{2}$/);
  });

  it('looks up an address from a position in Bandung', async () => {
    const address = dataOf<Record<string, unknown>>(
      await get('/api/address?lat=-6.9175&lng=107.61'),
    );
    expect(address).toMatchObject({
      city: 'Bandung',
      province: 'Jawa Barat',
      postal_code: '40111',
      lat: -6.9175,
      lng: 107.61,
    });
    // The literal text "null", as a client without a position would send it, is refused with 400
    // and not read as a coordinate.
    expect((await get('/api/address?lat=null&lng=null')).status).toBe(400);
  });

  it('gives quick reasons with name and message', async () => {
    const reasons = dataOf<{ name: string; message: string }[]>(
      await get('/api/check_in/incomplete_checkout_messages'),
    );
    expect(reasons.length).toBeGreaterThan(0);
    expect(reasons[0]).toEqual(
      expect.objectContaining({ name: expect.any(String), message: expect.any(String) }),
    );
  });

  it('takes location reports in the flat form and as position records', async () => {
    dataOf(
      await post('/api/gps', {
        lat: -6.2,
        lng: 106.8,
        dt: new Date().toISOString(),
        uuid: 'u1',
        activity_confidence: 80,
        activity_type: 'walking',
        accuracy: 12,
        mock: false,
        is_moving: true,
        battery: 0.55,
        is_charging: false,
      }),
    );
    // Here `location` is a list of records with nested coordinates and a time in milliseconds,
    // unlike the flat body above with its ISO text. `received` counts the records taken, so one
    // record gives 1.
    const records = dataOf<{ received: number }>(
      await post('/api/gps', {
        location: [{ coords: { latitude: -6.21, longitude: 106.81 }, timestamp: Date.now() }],
      }),
    );
    expect(records.received).toBe(1);
  });
});
