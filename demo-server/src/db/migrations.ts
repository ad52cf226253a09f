/**
 * Schema steps, applied in order; PRAGMA user_version records how many ran.
 * Never edit a step that has shipped: add a new one.
 *
 * Every company-owned row carries company_id and every query filters on it,
 * so one company's data is never reachable through another's host.
 * Times are ISO 8601 UTC text (sortable); calendar dates are "YYYY-MM-DD" in
 * the company's time zone.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    username TEXT NOT NULL,
    email TEXT NOT NULL,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    registered INTEGER NOT NULL DEFAULT 1,
    photo_name TEXT,
    created_at TEXT NOT NULL,
    UNIQUE (company_id, username),
    UNIQUE (company_id, email)
  );

  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    company_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    push_user_id TEXT NOT NULL DEFAULT '',
    push_token TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX tokens_expiry ON tokens (expires_at);

  CREATE TABLE photos (
    name TEXT PRIMARY KEY,
    company_id INTEGER NOT NULL,
    mime TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE places (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    company_name TEXT NOT NULL,
    contact_person TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    postal_code TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    handphone TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    latitude REAL,
    longitude REAL,
    photo_name TEXT,
    created_by INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE INDEX places_company ON places (company_id);
  CREATE INDEX places_name ON places (company_id, company_name);
  CREATE INDEX places_position ON places (company_id, latitude, longitude);

  CREATE TABLE place_edits (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    place_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    changes TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at TEXT NOT NULL
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    brand TEXT NOT NULL DEFAULT '',
    category TEXT NOT NULL DEFAULT '',
    sku TEXT NOT NULL,
    price INTEGER NOT NULL,
    dealer_price INTEGER NOT NULL,
    qty INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    UNIQUE (company_id, sku)
  );
  CREATE INDEX products_company ON products (company_id);
  CREATE INDEX products_name ON products (company_id, name);
  CREATE INDEX products_qty ON products (company_id, qty);

  CREATE TABLE forms (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    signature TEXT NOT NULL DEFAULT '0',
    fields TEXT NOT NULL,
    dt_added TEXT NOT NULL
  );
  CREATE INDEX forms_company ON forms (company_id);

  CREATE TABLE schedules (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    place_id INTEGER NOT NULL,
    due_dt TEXT NOT NULL,
    created_by INTEGER,
    created_at TEXT NOT NULL
  );
  CREATE INDEX schedules_user_due ON schedules (company_id, user_id, due_dt);
  CREATE INDEX schedules_user_place ON schedules (company_id, user_id, place_id);

  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    schedule_id INTEGER NOT NULL REFERENCES schedules(id),
    position INTEGER NOT NULL,
    activity_type TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    completed_at TEXT
  );
  CREATE INDEX tasks_schedule ON tasks (schedule_id, position);

  CREATE TABLE visits (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    place_id INTEGER NOT NULL,
    checkin_at TEXT,
    checkout_at TEXT,
    checkin_distance_m REAL,
    checkin_remote INTEGER NOT NULL DEFAULT 0,
    remote_place TEXT NOT NULL DEFAULT '',
    remote_reason TEXT NOT NULL DEFAULT '',
    checkin_location TEXT,
    checkout_remote INTEGER NOT NULL DEFAULT 0,
    checkout_location TEXT,
    checkout_by TEXT,
    incomplete_reason TEXT NOT NULL DEFAULT '',
    incomplete_due_dt TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX visits_user_checkin ON visits (company_id, user_id, checkin_at);
  CREATE INDEX visits_user_open ON visits (company_id, user_id, checkout_at);

  CREATE TABLE clock_events (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('in', 'out')),
    at TEXT NOT NULL,
    location TEXT
  );
  CREATE INDEX clock_events_user ON clock_events (company_id, user_id, at);

  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    place_id INTEGER,
    activity_type TEXT NOT NULL,
    display TEXT NOT NULL,
    at TEXT NOT NULL,
    ref_id INTEGER,
    ref_comments TEXT NOT NULL DEFAULT '',
    ref_amount INTEGER,
    ref_photo_name TEXT
  );
  CREATE INDEX activities_user ON activities (company_id, user_id, at);
  CREATE INDEX activities_place ON activities (company_id, place_id, at);

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    place_id INTEGER NOT NULL,
    comment TEXT NOT NULL,
    task_id INTEGER,
    at TEXT NOT NULL,
    location TEXT
  );

  CREATE TABLE place_photos (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    place_id INTEGER NOT NULL,
    photo_name TEXT NOT NULL,
    comment TEXT NOT NULL,
    task_id INTEGER,
    at TEXT NOT NULL,
    location TEXT
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    place_id INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'new',
    discount REAL,
    amount INTEGER NOT NULL,
    total INTEGER NOT NULL,
    notes TEXT NOT NULL DEFAULT '',
    signature_name TEXT,
    task_id INTEGER,
    at TEXT NOT NULL,
    location TEXT
  );
  CREATE INDEX orders_user ON orders (company_id, user_id, at);

  CREATE TABLE order_details (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    product_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    brand TEXT NOT NULL DEFAULT '',
    qty INTEGER NOT NULL,
    price INTEGER NOT NULL,
    price_discount INTEGER NOT NULL,
    subtotal INTEGER NOT NULL
  );
  CREATE INDEX order_details_order ON order_details (order_id);

  CREATE TABLE form_responses (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    place_id INTEGER NOT NULL,
    form_id INTEGER NOT NULL,
    fields TEXT NOT NULL,
    signature_name TEXT,
    task_id INTEGER,
    at TEXT NOT NULL,
    location TEXT
  );

  CREATE TABLE announcements (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    description_style TEXT NOT NULL DEFAULT '',
    published_at TEXT NOT NULL
  );

  CREATE TABLE checkout_reasons (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    message TEXT NOT NULL
  );

  CREATE TABLE expense_categories (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('reimbursement', 'cashadvance')),
    name TEXT NOT NULL
  );

  CREATE TABLE expenses (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    category_id INTEGER NOT NULL,
    type TEXT NOT NULL,
    amount INTEGER NOT NULL,
    description TEXT NOT NULL,
    photo_name TEXT,
    dt_added TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'sent',
    dt_approved TEXT,
    dt_rejected TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX expenses_user ON expenses (company_id, user_id, dt_added);

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications (company_id, user_id, at);

  CREATE TABLE gps_points (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    dt TEXT NOT NULL,
    uuid TEXT NOT NULL DEFAULT '',
    accuracy REAL,
    activity_type TEXT NOT NULL DEFAULT '',
    activity_confidence REAL,
    mock INTEGER NOT NULL DEFAULT 0,
    is_moving INTEGER NOT NULL DEFAULT 0,
    battery REAL,
    is_charging INTEGER NOT NULL DEFAULT 0,
    received_at TEXT NOT NULL
  );
  CREATE INDEX gps_points_user ON gps_points (company_id, user_id, dt);

  -- One row per replayed or keyed call: the answer it got, so a repeat of the
  -- same call records nothing new and gets the same answer.
  CREATE TABLE call_keys (
    company_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    call_key TEXT NOT NULL,
    operation TEXT NOT NULL,
    status INTEGER NOT NULL,
    answer TEXT NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (company_id, user_id, call_key)
  );
  CREATE INDEX call_keys_age ON call_keys (created_at);
  `,
  `
  -- A key stands for one call: the digest of the body it came with, so the same
  -- key with another body is refused. Rows written before have none.
  ALTER TABLE call_keys ADD COLUMN body_digest TEXT;
  `,
];
