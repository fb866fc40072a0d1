-- offers of a community; the sale window is in the server's clock (ms since the epoch)
CREATE TABLE offers (
  id TEXT PRIMARY KEY,
  village_id TEXT NOT NULL REFERENCES villages(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  poster TEXT NOT NULL DEFAULT '',
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  -- null: no stock limit; never below 0, taken and given back in single statements
  stock INTEGER CHECK (stock IS NULL OR stock >= 0),
  limit_buy_num INTEGER NOT NULL DEFAULT 0,
  purchase_rule TEXT NOT NULL DEFAULT '',
  delivery_time TEXT NOT NULL DEFAULT '',
  seq INTEGER NOT NULL
);
CREATE INDEX offers_village ON offers(village_id, seq);

-- prices in integer cents
CREATE TABLE set_meals (
  id TEXT PRIMARY KEY,
  offer_id TEXT NOT NULL REFERENCES offers(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  special_cents INTEGER NOT NULL CHECK (special_cents >= 0),
  original_cents INTEGER NOT NULL CHECK (original_cents >= 0),
  seq INTEGER NOT NULL
);
CREATE INDEX set_meals_offer ON set_meals(offer_id, seq);

-- pay_status: 0 awaiting payment, 1 paid, -1 expired or cancelled; the set meal is kept as ordered.
-- An order outlives a cancelled account (the property side still owes or refunds it), without
-- its buyer: the account's cancellation clears the delivery address and the link to the user.
CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  out_trade_no TEXT NOT NULL UNIQUE,
  user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
  offer_id TEXT NOT NULL,
  set_meal_id TEXT NOT NULL,
  item_json TEXT NOT NULL,
  address_json TEXT NOT NULL,
  count INTEGER NOT NULL CHECK (count > 0),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  channel TEXT NOT NULL CHECK (channel IN ('alipay', 'wechat')),
  pay_status INTEGER NOT NULL DEFAULT 0,
  paid_cents INTEGER,
  pay_time TEXT,
  refund_status INTEGER NOT NULL DEFAULT 0,
  refund_time TEXT,
  created_at INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX orders_user ON orders(user_id, created_at);
CREATE INDEX orders_unpaid ON orders(expires_at) WHERE pay_status = 0;

CREATE TABLE addresses (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  gender INTEGER NOT NULL,
  province_code TEXT NOT NULL,
  province_name TEXT NOT NULL,
  city_code TEXT NOT NULL,
  city_name TEXT NOT NULL,
  district_code TEXT NOT NULL,
  district_name TEXT NOT NULL,
  street_code TEXT NOT NULL,
  street_name TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id, created_at);
-- at most one default address per user
CREATE UNIQUE INDEX addresses_default ON addresses(user_id) WHERE is_default = 1;

-- finished charging sessions the operator reports
CREATE TABLE charging_sessions (
  id TEXT PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL,
  device_code TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  energy TEXT NOT NULL DEFAULT '',
  ended_at TEXT NOT NULL,
  received_time TEXT NOT NULL
);
