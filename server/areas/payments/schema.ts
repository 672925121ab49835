/**
 * Payment codes issued for orders and what became of them. A code is the simulated provider's trade:
 * pending until someone pays or fails it on its page, closed when a newer code of the same order
 * replaces it. Paid codes are the order's pay records. Amounts are kept in fen.
 */
export const paymentsSchema = `
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  order_id INTEGER NOT NULL,
  out_trade_no TEXT NOT NULL,
  transaction_id TEXT NOT NULL UNIQUE,
  pay_way_id INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'pending',
  note TEXT NOT NULL DEFAULT '',
  page_token TEXT NOT NULL UNIQUE,
  user_id INTEGER REFERENCES users(id),
  reported INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  success_time TEXT
);
CREATE INDEX IF NOT EXISTS payments_order ON payments(company_id, order_id, id);
CREATE TABLE IF NOT EXISTS refunds (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  payment_id INTEGER NOT NULL REFERENCES payments(id),
  user_id INTEGER REFERENCES users(id),
  refund_cents INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS refunds_payment ON refunds(payment_id, id);
CREATE TABLE IF NOT EXISTS sim_messages (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  order_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);
`
