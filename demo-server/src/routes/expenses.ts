/*
 * Lets a logged-in user list their own expenses, look up the categories of one expense type and
 * submit a new claim. Request text is first narrowed to a known type, a whole amount and a
 * calendar date, and only then reaches SQL. Listing and submitting share one SELECT and one record
 * builder, so a claim comes back from the POST in the shape the list gives it. Queries are bound
 * to the caller's company, and the list also to the user.
 */
import type { Db } from '../db/database';
import { rupiah } from '../domain/format';
import { addDays, isCalendarDate, localDate, nowIso } from '../domain/time';
import { choiceTable } from '../http/choices';
import { badRequest } from '../http/errors';
import type { ApiRouter, Links } from '../http/route';
import { decodeImage } from '../photos/photoStore';

type ExpenseType = 'reimbursement' | 'cashadvance';

/** The app asks for cash-advance categories as "cash advance" and sends claims as "cashadvanced". */
const TYPE_WORDS = choiceTable<ExpenseType>({
  reimbursement: 'reimbursement',
  'cash advance': 'cashadvance',
  cashadvanced: 'cashadvance',
  cashadvance: 'cashadvance',
});

const TYPE_LABELS: Record<ExpenseType, string> = {
  reimbursement: 'Reimbursement',
  cashadvance: 'Cash Advance',
};

export const EXPENSE_STATUSES = ['sent', 'approved', 'reimbursed', 'rejected'] as const;

/**
 * Case and outer spaces are ignored: " Cash Advance" is looked up as "cash advance" and gives
 * cashadvance, the form stored in the database.
 */
function readType(text: string): ExpenseType {
  const type = TYPE_WORDS.get(text.trim().toLowerCase());
  if (!type) throw badRequest('Kolom "type" harus "reimbursement" atau "cash advance".');
  return type;
}

/** "150000", "150000.50" or "150.000" (grouped thousands) as whole rupiah. */
export function parseAmount(text: string): number | null {
  // A dot is a thousands mark only when exactly three digits follow each one: "1.500.000" gives
  // 1500000, while "1500.50" takes the decimal branch. Mixed forms such as "1.500,50" match
  // neither pattern and give null.
  const value = text.trim();
  let number: number;
  if (/^\d{1,3}(\.\d{3})+$/.test(value)) number = Number(value.replace(/\./g, ''));
  else if (/^\d+([.,]\d{1,2})?$/.test(value)) number = Number(value.replace(',', '.'));
  else return null;
  // The range is checked before rounding; "150000,50" becomes 150000.5 and is stored as 150001.
  return number > 0 && number <= 1e12 ? Math.round(number) : null;
}

interface ExpenseRow {
  id: number;
  type: ExpenseType;
  category_id: number;
  category_name: string;
  amount: number;
  description: string;
  photo_name: string | null;
  dt_added: string;
  status: string;
  dt_approved: string | null;
  dt_rejected: string | null;
}

/**
 * Callers append their own WHERE, using the alias `e`. The inner join means an expense is returned
 * only while its category row exists.
 */
const EXPENSE_SELECT = `SELECT e.id, e.type, e.category_id, c.name AS category_name, e.amount, e.description,
    e.photo_name, e.dt_added, e.status, e.dt_approved, e.dt_rejected
  FROM expenses e JOIN expense_categories c ON c.id = e.category_id`;

function expenseRecord(row: ExpenseRow, links: Links): Record<string, unknown> {
  return {
    id: row.id,
    type: TYPE_LABELS[row.type],
    category_id: row.category_id,
    name: row.category_name,
    dt_added: row.dt_added,
    status: row.status,
    dt_approved: row.dt_approved,
    dt_rejected: row.dt_rejected,
    amount: row.amount,
    amount_display: rupiah(row.amount),
    description: row.description,
    photo_link: links.photo(row.photo_name),
  };
}

/**
 * The company is part of the condition, so an id belonging to another company gives undefined.
 */
function findExpense(db: Db, companyId: number, id: number): ExpenseRow | undefined {
  return db.get<ExpenseRow>(`${EXPENSE_SELECT} WHERE e.company_id = ? AND e.id = ?`, companyId, id);
}

/**
 * Blank text takes the fallback; anything else must be a real calendar date and is returned
 * trimmed, because it is compared and stored as text.
 */
function readDate(value: string, name: string, fallback: string): string {
  if (value.trim() === '') return fallback;
  if (!isCalendarDate(value.trim()))
    throw badRequest(`Kolom "${name}" harus berupa tanggal YYYY-MM-DD.`);
  return value.trim();
}

export function expenseRoutes(api: ApiRouter): void {
  api.get('/expenses', (call) => {
    const today = localDate(nowIso(), call.deps.settings.timeZone);
    // Without dates the list runs from 30 days ago through today, counted in the configured time
    // zone.
    const start = readDate(
      call.query.text('start_dt', { max: 10 }),
      'start_dt',
      addDays(today, -30),
    );
    const end = readDate(call.query.text('end_dt', { max: 10 }), 'end_dt', today);
    const status = call.query.text('status', { max: 20 }).trim();
    if (status !== '' && !(EXPENSE_STATUSES as readonly string[]).includes(status)) {
      throw badRequest(
        'Kolom "status" harus kosong atau salah satu dari: sent, approved, reimbursed, rejected.',
      );
    }
    // Both date bounds are inclusive, and a start after the end simply gives an empty list. The
    // status is bound twice: an empty one makes the first test true and switches the filter off.
    // Beyond 500 rows the oldest are dropped, with the id settling the order within a day.
    const rows = call.deps.db.all<ExpenseRow>(
      `${EXPENSE_SELECT} WHERE e.company_id = ? AND e.user_id = ? AND e.dt_added >= ? AND e.dt_added <= ?
         AND (? = '' OR e.status = ?)
       ORDER BY e.dt_added DESC, e.id DESC LIMIT 500`,
      call.company.id,
      call.user.id,
      start,
      end,
      status,
      status,
    );
    return { data: rows.map((row) => expenseRecord(row, call.links)) };
  });

  api.get('/expenses/categories', (call) => {
    const type = readType(call.query.text('type', { required: true, max: 30 }));
    return {
      data: call.deps.db.all<{ id: number; name: string }>(
        'SELECT id, name FROM expense_categories WHERE company_id = ? AND type = ? ORDER BY name',
        call.company.id,
        type,
      ),
    };
  });

  api.post('/expenses', (call) => {
    const { db, photos, settings } = call.deps;
    const body = call.body;
    const categoryId = body.id('category_id');
    const type = readType(body.text('type', { required: true, max: 30 }));
    // The category must match the claim's type as well as the company, so a reimbursement cannot
    // be filed under a cash-advance category.
    const category = db.get<{ id: number }>(
      'SELECT id FROM expense_categories WHERE id = ? AND company_id = ? AND type = ?',
      categoryId,
      call.company.id,
      type,
    );
    if (!category) throw badRequest('Kategori biaya tidak ditemukan untuk jenis biaya ini.');
    const amount = parseAmount(body.text('amount', { required: true, max: 30 }));
    if (amount === null) throw badRequest('Jumlah biaya harus berupa angka lebih dari 0.');
    const description = body.text('description', { required: true, max: 2000 }).trim();
    const photoText = body.text('photo', { max: 2_000_000 });
    // Decoding comes before any write, so an unreadable photo refuses the claim with nothing
    // stored.
    const image = photoText.trim() === '' ? null : decodeImage(photoText, 'photo');
    const today = localDate(nowIso(), settings.timeZone);
    const dtAdded = readDate(body.text('dt_added', { max: 10 }), 'dt_added', today);
    // The photo is saved while the arguments are evaluated, so its row exists before the expense
    // that names it.
    const id = db.run(
      `INSERT INTO expenses (company_id, user_id, category_id, type, amount, description, photo_name, dt_added, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'sent', ?)`,
      call.company.id,
      call.user.id,
      categoryId,
      type,
      amount,
      description,
      image ? photos.save(call.company.id, image) : null,
      dtAdded,
      nowIso(),
    ).lastInsertRowid;
    // Read back through the join because the answer needs the category's name, which the insert
    // does not have.
    const row = findExpense(db, call.company.id, id);
    return { data: row ? expenseRecord(row, call.links) : { id } };
  });
}
