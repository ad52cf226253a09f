/*
 * Writes the working life of a seeded company: its forms and lists, the demo user's planned and
 * finished visits, colleagues' visits, expenses and notifications. The functions share one context
 * and run in a fixed order. The setup comes first, because the form ids it returns go into task
 * kinds and the expense claims look up the categories it inserts; products must exist before past
 * orders are built. What happens in the field is stored twice, as a row in its own table and as an
 * entry made by recordActivity, and both must carry the same time and user. Dates are counted from
 * the context's today.
 */
import type { Db } from '../db/database';
import { recordActivity } from '../domain/activities';
import { type NewOrderLine, insertOrder } from '../domain/orders';
import { NO_DUE_DATE } from '../domain/schedules';
import { addDays, localDayStart } from '../domain/time';
import type { PhotoStore } from '../photos/photoStore';
import type { Question } from '../domain/forms';
import { gradientPhoto, signatureImage } from './placeholderImage';
import type { Random } from './random';

/**
 * Passed unchanged through all the seeding steps. The generator in it is shared too, so a new draw
 * in one step shifts the values of the steps after it.
 */
export interface WorkContext {
  db: Db;
  photos: PhotoStore | null;
  random: Random;
  companyId: number;
  userId: number;
  colleagueIds: number[];
  /**
   * Local calendar date in the zone below. Day offsets start from it, and atLocal turns the result
   * into an instant.
   */
  today: string;
  zone: string;
  /** Seeding time; nothing seeded happens after it. */
  now: string;
}

/** The instant of a local date and time in the company's zone. */
function atLocal(context: WorkContext, date: string, hour: number, minute: number): string {
  // Adds minutes to the instant of local midnight, so 8:15 is 495 minutes after it. The result is
  // a UTC timestamp, whatever zone the server runs in.
  return new Date(
    Date.parse(localDayStart(date, context.zone)) + (hour * 60 + minute) * 60_000,
  ).toISOString();
}

/**
 * Gives the stored photo's name, or null when the company has no photo store. Callers either skip
 * the row or store the null.
 */
function savePng(context: WorkContext, png: Buffer): string | null {
  return context.photos
    ? context.photos.save(context.companyId, { bytes: png, mime: 'image/png', extension: 'png' })
    : null;
}

/**
 * The order matters: seedCompanySetup returns the ids in this order and seedUserWork reads them by
 * position as survey, audit and competitor form. The first form's question ids and texts are
 * repeated in pastVisit, so a change to them has to be made in both places.
 */
const FORMS: { name: string; description: string; signature: '1' | '0'; fields: Question[] }[] = [
  {
    name: 'Survei Kepuasan Pelanggan',
    description: 'Tanyakan pendapat pemilik atau penjaga toko tentang pelayanan dan produk kita.',
    signature: '1',
    fields: [
      {
        id: 101,
        type: 'radio',
        question: 'Seberapa puas anda dengan pelayanan kami?',
        choices: [
          { value: 'Sangat Puas' },
          { value: 'Puas' },
          { value: 'Cukup' },
          { value: 'Kurang' },
        ],
        required: '1',
      },
      {
        id: 102,
        type: 'checkbox',
        question: 'Produk apa saja yang paling laku di toko ini?',
        choices: [
          { value: 'Minuman' },
          { value: 'Makanan Ringan' },
          { value: 'Mi Instan' },
          { value: 'Bumbu Dapur' },
        ],
        required: '1',
      },
      {
        id: 103,
        type: 'multitext',
        question: 'Saran untuk kami',
        value: 'Tuliskan saran dari pelanggan...',
        required: '0',
      },
      { id: 104, type: 'date', question: 'Kapan pelanggan ingin dikunjungi lagi?', required: '0' },
    ],
  },
  {
    name: 'Audit Display Produk',
    description: 'Periksa penempatan dan materi promosi produk kita di rak toko.',
    signature: '0',
    fields: [
      {
        id: 201,
        type: 'dropdown',
        question: 'Posisi rak produk kami',
        choices: [
          { value: 'Depan Kasir' },
          { value: 'Rak Utama' },
          { value: 'Rak Belakang' },
          { value: 'Tidak Dipajang' },
        ],
        required: '1',
      },
      { id: 202, type: 'photo', question: 'Foto display produk', required: '1' },
      {
        id: 203,
        type: 'text',
        question: 'Jumlah facing produk',
        value: 'contoh: 12',
        required: '0',
      },
      {
        id: 204,
        type: 'checkbox',
        question: 'Materi promosi yang terpasang',
        choices: [
          { value: 'Poster' },
          { value: 'Wobbler' },
          { value: 'Shelf Talker' },
          { value: 'Tidak Ada' },
        ],
        required: '0',
      },
    ],
  },
  {
    name: 'Laporan Harga Kompetitor',
    description: 'Catat harga dan promo produk pesaing yang dijual di toko ini.',
    signature: '1',
    fields: [
      {
        id: 301,
        type: 'text',
        question: 'Nama produk kompetitor',
        value: 'contoh: Air Mineral 600 ml',
        required: '1',
      },
      {
        id: 302,
        type: 'text',
        question: 'Harga jual kompetitor (Rp)',
        value: 'contoh: 3500',
        required: '1',
      },
      {
        id: 303,
        type: 'radio',
        question: 'Apakah ada promo dari kompetitor?',
        choices: [{ value: 'Ya' }, { value: 'Tidak' }],
        required: '0',
      },
      {
        id: 304,
        type: 'multitext',
        question: 'Keterangan tambahan',
        value: 'Jenis promo, periode, dan lainnya...',
        required: '0',
      },
    ],
  },
];

/**
 * Each daysAgo is at least 1, which keeps the 07:30 publishing time before the moment of seeding.
 */
const ANNOUNCEMENTS = [
  {
    name: 'Program Promo Akhir Bulan',
    description: 'Diskon tambahan 5% untuk pesanan di atas Rp. 2.000.000 sampai akhir bulan ini.',
    style: 'page',
    content:
      'Mulai hari ini sampai akhir bulan, setiap pesanan dengan nilai di atas Rp. 2.000.000 mendapat diskon tambahan 5%.\n\nSampaikan program ini ke setiap pelanggan yang anda kunjungi. Diskon diisi di kolom DISKON (%) saat membuat pesanan.\n\nSyarat & ketentuan: berlaku untuk semua produk kecuali beras dan minyak goreng.',
    daysAgo: 1,
  },
  {
    name: 'Jadwal Rapat Tim Penjualan',
    description: 'Rapat bulanan tim penjualan hari Senin pukul 08.00 di kantor cabang.',
    style: 'page',
    content:
      'Rapat bulanan tim penjualan akan diadakan hari Senin pukul 08.00 WIB di kantor cabang.\n\nAgenda: evaluasi target bulan lalu, produk baru, dan pembagian wilayah kunjungan.\n\nMohon hadir tepat waktu & membawa laporan kunjungan.',
    daysAgo: 3,
  },
  {
    name: 'Update Aplikasi',
    description: 'Pastikan data offline diunduh ulang setiap pagi sebelum berangkat kunjungan.',
    style: '',
    content: '',
    daysAgo: 6,
  },
];

const CHECKOUT_REASONS = [
  { name: 'Toko tutup', message: 'Toko sedang tutup saat kunjungan.' },
  { name: 'Pemilik tidak ada', message: 'Pemilik atau PIC toko tidak berada di tempat.' },
  {
    name: 'Waktu tidak cukup',
    message: 'Waktu kunjungan tidak cukup untuk menyelesaikan semua tugas.',
  },
  {
    name: 'Stok masih banyak',
    message: 'Pelanggan belum membutuhkan pesanan karena stok masih banyak.',
  },
];

/**
 * Claims find their category by name alone, without the type, so a name must not occur under both
 * types.
 */
const EXPENSE_CATEGORIES: { type: 'reimbursement' | 'cashadvance'; name: string }[] = [
  { type: 'reimbursement', name: 'Transportasi' },
  { type: 'reimbursement', name: 'Makan' },
  { type: 'reimbursement', name: 'Parkir & Tol' },
  { type: 'reimbursement', name: 'Akomodasi' },
  { type: 'cashadvance', name: 'Perjalanan Dinas' },
  { type: 'cashadvance', name: 'Operasional Toko' },
  { type: 'cashadvance', name: 'Event Promosi' },
];

/** Forms, announcements, quick reasons and expense categories; gives the form ids. */
export function seedCompanySetup(context: WorkContext): number[] {
  const { db, companyId } = context;
  // The date added is stored as plain local text, not as a UTC instant like the announcement times
  // below. Thirty days back puts the forms before all seeded visits, the oldest of which is seven
  // days old.
  const formIds = FORMS.map(
    (form) =>
      db.run(
        'INSERT INTO forms (company_id, name, description, signature, fields, dt_added) VALUES (?, ?, ?, ?, ?, ?)',
        companyId,
        form.name,
        form.description,
        form.signature,
        JSON.stringify(form.fields),
        `${addDays(context.today, -30)} 08:00:00`,
      ).lastInsertRowid,
  );
  for (const announcement of ANNOUNCEMENTS) {
    db.run(
      'INSERT INTO announcements (company_id, name, description, content, description_style, published_at) VALUES (?, ?, ?, ?, ?, ?)',
      companyId,
      announcement.name,
      announcement.description,
      announcement.content,
      announcement.style,
      atLocal(context, addDays(context.today, -announcement.daysAgo), 7, 30),
    );
  }
  for (const reason of CHECKOUT_REASONS) {
    db.run(
      'INSERT INTO checkout_reasons (company_id, name, message) VALUES (?, ?, ?)',
      companyId,
      reason.name,
      reason.message,
    );
  }
  for (const category of EXPENSE_CATEGORIES) {
    db.run(
      'INSERT INTO expense_categories (company_id, type, name) VALUES (?, ?, ?)',
      companyId,
      category.type,
      category.name,
    );
  }
  return formIds;
}

interface PlannedTask {
  /**
   * Either an activity kind such as 'orders' or 'form:' followed by the id of the form to fill in.
   */
  kind: string;
  name: string;
}

/**
 * Plans a visit for the demo user and returns the task ids in the order of the given tasks. The
 * tasks start without a completion time; a caller that wants them done has to set it with these
 * ids, and one that ignores the ids leaves the schedule open.
 */
function insertSchedule(
  context: WorkContext,
  placeId: number,
  dueDate: string,
  tasks: PlannedTask[],
): number[] {
  const scheduleId = context.db.run(
    'INSERT INTO schedules (company_id, user_id, place_id, due_dt, created_by, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
    context.companyId,
    context.userId,
    placeId,
    dueDate,
    context.now,
  ).lastInsertRowid;
  // The array index is stored as the position, so tasks count from 0 in the order given.
  return tasks.map(
    (task, position) =>
      context.db.run(
        'INSERT INTO tasks (company_id, schedule_id, position, activity_type, name) VALUES (?, ?, ?, ?, ?)',
        context.companyId,
        scheduleId,
        position,
        task.kind,
        task.name,
      ).lastInsertRowid,
  );
}

/**
 * Draws order lines from the company's first 60 products by id. The fixed ORDER BY keeps the
 * candidates in the same order, which the generator needs to give the same sample again.
 */
function productLines(context: WorkContext, count: number): NewOrderLine[] {
  const products = context.db.all<{
    id: number;
    name: string;
    brand: string;
    dealer_price: number;
  }>(
    'SELECT id, name, brand, dealer_price FROM products WHERE company_id = ? ORDER BY id LIMIT 60',
    context.companyId,
  );
  return context.random.sample(products, count).map((product) => {
    const qty = context.random.int(2, 24);
    // Orders use the dealer price, and both price fields are equal because no line has a discount
    // of its own. A quantity of 10 at 4500 gives a subtotal of 45000; the discount on the whole
    // order is passed to insertOrder separately.
    return {
      productId: product.id,
      name: product.name,
      brand: product.brand,
      qty,
      price: product.dealer_price,
      priceDiscount: product.dealer_price,
      subtotal: qty * product.dealer_price,
    };
  });
}

/** One finished visit of an earlier day, with what was done there and its activities. */
function pastVisit(
  context: WorkContext,
  placeId: number,
  date: string,
  hour: number,
  work: { comment?: string; order?: boolean; photo?: boolean; formId?: number },
  userId = context.userId,
): string {
  // The steps follow a fixed timetable after check-in: comment at 10 minutes, photo at 15, order
  // at 25, form at 35 and check-out at 45. A check-in at 09:30 therefore ends at 10:15. Parts not
  // asked for in work are left out without moving the others.
  const { db, companyId, random } = context;
  const checkin = atLocal(context, date, hour, random.int(0, 40));
  const step = (minutes: number): string =>
    new Date(Date.parse(checkin) + minutes * 60_000).toISOString();
  // The check-out time is written with the check-in, so a seeded visit is never left open.
  db.run(
    `INSERT INTO visits (company_id, user_id, place_id, checkin_at, checkout_at, checkout_by, checkin_distance_m)
     VALUES (?, ?, ?, ?, ?, 'user', ?)`,
    companyId,
    userId,
    placeId,
    checkin,
    step(45),
    random.int(5, 150),
  );
  // Check-in and check-out share the kind 'dealer_checkins'; only the display text tells them
  // apart.
  recordActivity(db, {
    companyId,
    userId,
    placeId,
    kind: 'dealer_checkins',
    display: 'Check In',
    at: checkin,
  });
  if (work.comment) {
    const commentId = db.run(
      'INSERT INTO comments (company_id, user_id, place_id, comment, at) VALUES (?, ?, ?, ?, ?)',
      companyId,
      userId,
      placeId,
      work.comment,
      step(10),
    ).lastInsertRowid;
    recordActivity(db, {
      companyId,
      userId,
      placeId,
      kind: 'dealer_comments',
      display: 'Menambahkan komentar',
      at: step(10),
      refId: commentId,
      refComments: work.comment,
    });
  }
  // Without a photo store there is no name, and then neither the photo row nor its activity is
  // written. The colours are fixed, so having a store or not does not change the random sequence.
  if (work.photo) {
    const photoName = savePng(context, gradientPhoto([200, 120, 40], [250, 220, 150]));
    if (photoName) {
      const photoId = db.run(
        'INSERT INTO place_photos (company_id, user_id, place_id, photo_name, comment, at) VALUES (?, ?, ?, ?, ?, ?)',
        companyId,
        userId,
        placeId,
        photoName,
        'Etalase depan toko',
        step(15),
      ).lastInsertRowid;
      recordActivity(db, {
        companyId,
        userId,
        placeId,
        kind: 'dealer_photos',
        display: 'Menambahkan foto',
        at: step(15),
        refId: photoId,
        refComments: 'Etalase depan toko',
        refPhotoName: photoName,
      });
    }
  }
  if (work.order) {
    // Zero fills two of the four slots, so about half of the orders carry no discount.
    const discount = random.pick([0, 0, 2.5, 5]);
    // The signature's number is drawn even when there is no store to save it, which keeps later
    // values the same with and without pictures. Dates are compared as text, which works because
    // they are written year first: orders up to three days old stay 'new', while older ones are
    // processed or, one time in three, cancelled.
    const order = insertOrder(db, {
      companyId,
      userId,
      placeId,
      discountPercent: discount,
      notes: random.pick(['', 'Kirim sebelum hari Jumat.', 'Bayar tempo 14 hari.']),
      signatureName: savePng(context, signatureImage(random.int(0, 1000))),
      taskId: null,
      at: step(25),
      locationJson: null,
      lines: productLines(context, random.int(2, 4)),
      status:
        date < addDays(context.today, -3)
          ? random.pick(['processed', 'processed', 'cancelled'])
          : 'new',
    });
    // The amount comes from the total insertOrder returns, so the activity agrees with the stored
    // order and the discount is not worked out a second time here.
    recordActivity(db, {
      companyId,
      userId,
      placeId,
      kind: 'orders',
      display: 'Membuat pesanan',
      at: step(25),
      refId: order.id,
      refAmount: order.total,
    });
  }
  if (work.formId !== undefined) {
    // These answers fit only the first entry of FORMS, and the activity text below names that form
    // too. Callers must therefore pass the survey form's id; another id would store answers to
    // questions that form does not have. The wished next visit is 14 days after this one.
    const fields = [
      {
        id: 101,
        type: 'radio',
        question: 'Seberapa puas anda dengan pelayanan kami?',
        answer: 'Puas',
      },
      {
        id: 102,
        type: 'checkbox',
        question: 'Produk apa saja yang paling laku di toko ini?',
        answer: ['Minuman', 'Mi Instan'],
      },
      {
        id: 103,
        type: 'multitext',
        question: 'Saran untuk kami',
        answer: 'Pengiriman mohon lebih pagi.',
      },
      {
        id: 104,
        type: 'date',
        question: 'Kapan pelanggan ingin dikunjungi lagi?',
        answer: addDays(date, 14),
      },
    ];
    const responseId = db.run(
      'INSERT INTO form_responses (company_id, user_id, place_id, form_id, fields, signature_name, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      companyId,
      userId,
      placeId,
      work.formId,
      JSON.stringify(fields),
      savePng(context, signatureImage(random.int(0, 1000))),
      step(35),
    ).lastInsertRowid;
    recordActivity(db, {
      companyId,
      userId,
      placeId,
      kind: 'dealer_forms',
      display: 'Mengisi form Survei Kepuasan Pelanggan',
      at: step(35),
      refId: responseId,
    });
  }
  recordActivity(db, {
    companyId,
    userId,
    placeId,
    kind: 'dealer_checkins',
    display: 'Check Out',
    at: step(45),
  });
  // The check-out time goes back to the caller, which uses it as the completion time of the
  // visit's tasks.
  return step(45);
}

/**
 * Clocks the demo user in shortly after 08:00 and out after 17:00. That encloses the seeded visits
 * of the day, which start in the hours of 9 and 12 and last 45 minutes.
 */
function clockDay(context: WorkContext, date: string): void {
  const { db, companyId, userId, random } = context;
  const start = atLocal(context, date, 8, random.int(0, 20));
  const end = atLocal(context, date, 17, random.int(0, 40));
  for (const [kind, at] of [
    ['in', start],
    ['out', end],
  ] as const) {
    db.run(
      'INSERT INTO clock_events (company_id, user_id, kind, at) VALUES (?, ?, ?, ?)',
      companyId,
      userId,
      kind,
      at,
    );
    // The activity belongs to no place and uses its own kind names, while the clock event itself
    // stores just 'in' or 'out'.
    recordActivity(db, {
      companyId,
      userId,
      placeId: null,
      kind: kind === 'in' ? 'Clock In' : 'Clock Out',
      display: kind === 'in' ? 'Clock In' : 'Clock Out',
      at,
    });
  }
}

const COMMENTS = [
  'Stok minuman tinggal sedikit, pemilik minta dikunjungi minggu depan.',
  'Display produk sudah dirapikan bersama penjaga toko.',
  'Pelanggan menanyakan promo akhir bulan.',
  'Harga kompetitor lebih murah Rp. 500 untuk air mineral.',
];

/**
 * The demo user's work: today's schedules (nothing done yet, the user has
 * not clocked in), the coming week, the past week done with its visits,
 * orders, comments, photos, forms and clock times, one overdue schedule,
 * one without a due date, and colleagues' visits at the same places.
 */
export function seedUserWork(context: WorkContext, placeIds: number[], formIds: number[]): void {
  const { random, today } = context;
  const [surveyForm, auditForm, competitorForm] = formIds;
  // Wraps around when there are fewer places than the index asks for: with 10 places, index 24
  // gives the fifth. The list must not be empty, since the remainder by 0 is no valid index;
  // seedCompany checks this before calling.
  const place = (index: number): number => placeIds[index % placeIds.length];
  // The notification seeded for today speaks of 4 schedules, so its text has to change along with
  // the number of plans here.
  const todayPlans: PlannedTask[][] = [
    [
      { kind: 'dealer_checkins', name: '' },
      { kind: 'dealer_comments', name: 'Cek stok mingguan' },
      { kind: 'orders', name: 'Pesanan rutin' },
      { kind: `form:${surveyForm}`, name: 'Survei bulanan' },
    ],
    [
      { kind: 'dealer_checkins', name: '' },
      { kind: 'dealer_photos', name: 'Foto etalase' },
      { kind: `form:${auditForm}`, name: '' },
    ],
    [
      { kind: 'dealer_checkins', name: '' },
      { kind: 'orders', name: '' },
    ],
    [
      { kind: 'dealer_checkins', name: 'Kunjungan pelanggan baru' },
      { kind: 'dealer_comments', name: '' },
      { kind: `form:${competitorForm}`, name: 'Harga pesaing' },
    ],
  ];
  // Uses places 0 to 3 and drops the returned task ids, so all of today's tasks stay open.
  todayPlans.forEach((tasks, index) => insertSchedule(context, place(index), today, tasks));

  const kinds = [
    'dealer_comments',
    'orders',
    'dealer_photos',
    `form:${surveyForm}`,
    `form:${auditForm}`,
  ];
  for (let day = 1; day <= 6; day += 1) {
    for (let visit = 0; visit < 2; visit += 1) {
      // Day 1 takes places 6 and 7, day 6 takes 16 and 17. They stay apart from today's places and
      // from the past week's, which start at 22, as long as there are at least 36 places.
      insertSchedule(context, place(4 + day * 2 + visit), addDays(today, day), [
        { kind: 'dealer_checkins', name: '' },
        { kind: random.pick(kinds), name: '' },
      ]);
    }
  }

  // Due two days ago and never completed, which is what makes it overdue. It is at a place that
  // also has a visit today.
  insertSchedule(context, place(1), addDays(today, -2), [
    { kind: 'dealer_checkins', name: '' },
    { kind: 'dealer_comments', name: 'Tanya keluhan pengiriman' },
  ]);
  insertSchedule(context, place(5), NO_DUE_DATE, [
    { kind: 'dealer_comments', name: 'Tanya kebutuhan bulan depan' },
  ]);

  for (let day = 1; day <= 7; day += 1) {
    const date = addDays(today, -day);
    clockDay(context, date);
    // Two days ago gets one finished visit, because the overdue schedule above already falls on
    // that date.
    const visits = day === 2 ? 1 : 2;
    for (let visit = 0; visit < visits; visit += 1) {
      const placeId = place(20 + day * 2 + visit);
      // The first visit of a day brings an order, so there are seven in the week. Photos fall on
      // days 3 and 6 for both visits, and the survey on the second visit of the odd days.
      const work = {
        comment: random.pick(COMMENTS),
        order: visit === 0,
        photo: day % 3 === 0,
        formId: day % 2 === 1 && visit === 1 ? surveyForm : undefined,
      };
      // Built from the same flags that pastVisit receives, so the planned tasks match the work
      // requested for the visit. A new kind of work has to be added in both places.
      const tasks: PlannedTask[] = [
        { kind: 'dealer_checkins', name: '' },
        { kind: 'dealer_comments', name: '' },
        ...(work.order ? [{ kind: 'orders', name: '' }] : []),
        ...(work.photo ? [{ kind: 'dealer_photos', name: '' }] : []),
        ...(work.formId !== undefined ? [{ kind: `form:${surveyForm}`, name: '' }] : []),
      ];
      const taskIds = insertSchedule(context, placeId, date, tasks);
      // The visits start in the hours of 9 and 12. With up to 40 minutes of delay and 45 minutes
      // of stay, the first ends by 10:25 and cannot overlap the second.
      const doneAt = pastVisit(context, placeId, date, 9 + visit * 3, work);
      for (const taskId of taskIds) {
        context.db.run('UPDATE tasks SET completed_at = ? WHERE id = ?', doneAt, taskId);
      }
    }
  }

  // Colleagues visit some of the same places, so a place's activity list shows more than one person.
  context.colleagueIds.forEach((colleagueId, index) => {
    // The first colleague was at place 0 yesterday, the second at place 1 the day before, and so
    // on, always in the hour of 14. These are bare visits with a comment: no schedule or clock
    // times are written for colleagues.
    pastVisit(
      context,
      place(index),
      addDays(today, -(index + 1)),
      14,
      { comment: random.pick(COMMENTS) },
      colleagueId,
    );
  });
}

/** Main photos for a few places, so the place detail shows one. */
export function seedPlacePhotos(context: WorkContext, placeIds: number[]): void {
  // Six is also what the colour steps allow for: the last index, 5, gives a red of 180 and a blue
  // of 140, still within a byte. With fewer places the slice is just shorter.
  placeIds.slice(0, 6).forEach((placeId, index) => {
    const name = savePng(
      context,
      gradientPhoto([30 + index * 30, 80, 160], [220, 230, 240 - index * 20]),
    );
    if (name) {
      context.db.run(
        'UPDATE places SET photo_name = ? WHERE id = ? AND company_id = ?',
        name,
        placeId,
        context.companyId,
      );
    }
  });
}

export function seedExpensesAndNotifications(context: WorkContext): void {
  const { db, companyId, userId, today } = context;
  // A name missing from the company's categories gives id 0 instead of stopping the seeding, so
  // the names in the claims must match EXPENSE_CATEGORIES exactly.
  const category = (name: string): number =>
    db.get<{ id: number }>(
      'SELECT id FROM expense_categories WHERE company_id = ? AND name = ?',
      companyId,
      name,
    )?.id ?? 0;
  const claims = [
    {
      type: 'reimbursement',
      category: 'Transportasi',
      amount: 85000,
      description: 'Bensin kunjungan wilayah Tebet',
      daysAgo: 1,
      status: 'sent',
    },
    {
      type: 'reimbursement',
      category: 'Makan',
      amount: 45000,
      description: 'Makan siang bersama pelanggan',
      daysAgo: 4,
      status: 'approved',
    },
    {
      type: 'reimbursement',
      category: 'Parkir & Tol',
      amount: 32000,
      description: 'Tol dalam kota dan parkir',
      daysAgo: 9,
      status: 'reimbursed',
    },
    {
      type: 'cashadvance',
      category: 'Perjalanan Dinas',
      amount: 1500000,
      description: 'Kunjungan pelanggan Bandung 2 hari',
      daysAgo: 6,
      status: 'rejected',
    },
    {
      type: 'cashadvance',
      category: 'Operasional Toko',
      amount: 350000,
      description: 'Materi display untuk 5 toko',
      daysAgo: 12,
      status: 'approved',
    },
    {
      type: 'cashadvance',
      category: 'Event Promosi',
      amount: 750000,
      description: 'Sampling produk di pasar',
      daysAgo: 2,
      status: 'sent',
    },
  ];
  for (const claim of claims) {
    const added = addDays(today, -claim.daysAgo);
    // A decision falls at 10:00 on the day after the claim. A claim that is approved, reimbursed
    // or rejected must therefore be at least two days old, or its decision could lie after the
    // seeding time; the claim from yesterday is still 'sent' and stores no decision.
    const decided = atLocal(context, addDays(added, 1), 10, 0);
    // The status decides which date is filled: approved and reimbursed set the approval date,
    // rejected sets the rejection date, and sent leaves both null.
    db.run(
      `INSERT INTO expenses (company_id, user_id, category_id, type, amount, description, dt_added, status, dt_approved, dt_rejected, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      companyId,
      userId,
      category(claim.category),
      claim.type,
      claim.amount,
      claim.description,
      added,
      claim.status,
      claim.status === 'approved' || claim.status === 'reimbursed' ? decided : null,
      claim.status === 'rejected' ? decided : null,
      atLocal(context, added, 18, 0),
    );
  }
  const notifications = [
    { title: 'Jadwal Baru', body: 'Anda mendapat 4 jadwal kunjungan untuk hari ini.', daysAgo: 0 },
    {
      title: 'Pesanan Diproses',
      body: 'Pesanan anda minggu lalu sudah diproses gudang.',
      daysAgo: 2,
    },
    { title: 'Pengumuman', body: 'Program promo akhir bulan sudah berlaku.', daysAgo: 1 },
    { title: 'Biaya Disetujui', body: 'Klaim biaya makan anda telah disetujui.', daysAgo: 3 },
    {
      title: 'Target Bulanan',
      body: 'Anda telah mencapai 60% target penjualan bulan ini.',
      daysAgo: 5,
    },
    {
      title: 'Pengingat',
      body: 'Jangan lupa mengunduh data offline sebelum berangkat.',
      daysAgo: 7,
    },
  ];
  for (const notification of notifications) {
    // Today's notification is dated 06:00, or the seeding time if that is earlier: seeding at
    // 04:30 gives 04:30, seeding at 09:00 gives 06:00. Earlier days need no such limit, as their
    // 07:00 has already passed.
    const at =
      notification.daysAgo === 0
        ? new Date(
            Math.min(Date.parse(context.now), Date.parse(atLocal(context, today, 6, 0))),
          ).toISOString()
        : atLocal(context, addDays(today, -notification.daysAgo), 7, 0);
    db.run(
      'INSERT INTO notifications (company_id, user_id, title, body, at) VALUES (?, ?, ?, ?, ?)',
      companyId,
      userId,
      notification.title,
      notification.body,
      at,
    );
  }
}
