// Schema steps, applied in order; each runs once and raises the stored schema version by one.
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE sellers (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    oib TEXT NOT NULL,
    business_name TEXT NOT NULL,
    address TEXT NOT NULL,
    premise_code TEXT NOT NULL,
    device_number INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    seller_id INTEGER NOT NULL REFERENCES sellers(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_by_expiry ON tokens(expires_at);
  CREATE TABLE units (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE catalog_items (
    id INTEGER PRIMARY KEY,
    seller_id INTEGER NOT NULL REFERENCES sellers(id) ON DELETE CASCADE,
    code TEXT NOT NULL,
    description TEXT NOT NULL,
    unit_id INTEGER NOT NULL REFERENCES units(id),
    quantity REAL NOT NULL,
    price REAL NOT NULL,
    discount REAL NOT NULL,
    tax INTEGER NOT NULL,
    UNIQUE (seller_id, code)
  );
  CREATE TABLE receipts (
    id TEXT PRIMARY KEY,
    seller_id INTEGER NOT NULL REFERENCES sellers(id) ON DELETE CASCADE,
    year INTEGER NOT NULL,
    sequence INTEGER NOT NULL,
    number TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    local_day TEXT NOT NULL,
    payment_method INTEGER NOT NULL,
    show_tax INTEGER NOT NULL,
    fiscalized INTEGER NOT NULL,
    zki TEXT,
    jir TEXT,
    total REAL NOT NULL,
    cancels_id TEXT REFERENCES receipts(id),
    cancelled_by_id TEXT REFERENCES receipts(id),
    UNIQUE (seller_id, year, sequence)
  );
  CREATE INDEX receipts_by_seller_time ON receipts(seller_id, issued_at DESC, sequence DESC);
  CREATE INDEX receipts_by_seller_day ON receipts(seller_id, local_day);
  CREATE TABLE receipt_lines (
    receipt_id TEXT NOT NULL REFERENCES receipts(id) ON DELETE CASCADE,
    line_no INTEGER NOT NULL,
    code TEXT NOT NULL,
    description TEXT NOT NULL,
    unit TEXT NOT NULL,
    unit_id INTEGER NOT NULL,
    quantity REAL NOT NULL,
    price REAL NOT NULL,
    discount REAL NOT NULL,
    tax INTEGER NOT NULL,
    line_total REAL NOT NULL,
    PRIMARY KEY (receipt_id, line_no)
  );
  `,
  // A receipt's idempotency key: one receipt per key and seller.
  `
  ALTER TABLE receipts ADD COLUMN issue_key TEXT;
  CREATE UNIQUE INDEX receipts_by_issue_key ON receipts(seller_id, issue_key) WHERE issue_key IS NOT NULL;
  `,
  // The archive lists tens of thousands of receipts of a seller at once: their date and total texts are stored
  // once formatted (on first listing), and one index holds everything the list reads, in its order, so the list
  // never visits the table. It takes the place of the index on seller and time, whose order it begins with.
  `
  ALTER TABLE receipts ADD COLUMN date_text TEXT;
  ALTER TABLE receipts ADD COLUMN total_text TEXT;
  CREATE INDEX receipts_unlisted ON receipts(seller_id) WHERE date_text IS NULL;
  DROP INDEX receipts_by_seller_time;
  CREATE INDEX receipts_archive ON receipts(
    seller_id, issued_at DESC, sequence DESC, id, number, date_text, total_text, fiscalized, cancels_id,
    cancelled_by_id
  );
  `,
  // The operator's designation: each seller's, defaulting to the user name, and each receipt's as it was when
  // the receipt was issued. Receipts issued before there was a setting were issued under the user name.
  `
  ALTER TABLE sellers ADD COLUMN operator TEXT NOT NULL DEFAULT '';
  UPDATE sellers SET operator = username;
  ALTER TABLE receipts ADD COLUMN operator TEXT NOT NULL DEFAULT '';
  UPDATE receipts SET operator = (SELECT username FROM sellers WHERE sellers.id = receipts.seller_id);
  `,
];
