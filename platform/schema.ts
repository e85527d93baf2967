/**
 * The tables several areas of the platform share. An area's own tables live in
 * its module (modules/<area>.ts); these are the ones other areas read or join.
 * Money is stored in yuan as REAL rounded to cents; flags use 5 (yes) and 4 (no);
 * times are Unix seconds; `data` columns hold display fields as JSON text.
 */
export const coreSchema = /* sql */ `
CREATE TABLE IF NOT EXISTS settings (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL            -- JSON
);

CREATE TABLE IF NOT EXISTS customers (
  id                INTEGER PRIMARY KEY,
  mobile            TEXT NOT NULL UNIQUE,
  password_hash     TEXT NOT NULL DEFAULT '',   -- scrypt$<salt hex>$<key hex>
  name              TEXT NOT NULL DEFAULT '',
  status            INTEGER NOT NULL DEFAULT 0, -- audit: 0 not completed, 1 under review, 2 approved, 3 rejected
  enable_status     INTEGER NOT NULL DEFAULT 5, -- 4 disabled
  audit_fail_reason TEXT NOT NULL DEFAULT '',
  avatar            TEXT NOT NULL DEFAULT '',
  profile           TEXT NOT NULL DEFAULT '{}', -- the rest of the customer record (JSON)
  businessman_id    INTEGER,                    -- the distributor who referred this customer
  created_at        INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token       TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  expire_time INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS shops (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  data TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE IF NOT EXISTS categories (
  id         INTEGER PRIMARY KEY,
  pid        INTEGER NOT NULL DEFAULT 0,        -- 0: top level
  title      TEXT NOT NULL,
  images     TEXT NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS goods (
  id              INTEGER PRIMARY KEY,
  basic_goods_id  INTEGER NOT NULL,
  shop_id         INTEGER NOT NULL REFERENCES shops(id),
  category_id     INTEGER NOT NULL REFERENCES categories(id),
  title           TEXT NOT NULL,
  spec_type       INTEGER NOT NULL DEFAULT 1,   -- 1 by unit only, 2 by unit and spec values
  status          INTEGER NOT NULL DEFAULT 5,   -- 5 on sale, 4 withdrawn
  sales_num       INTEGER NOT NULL DEFAULT 0,
  sort            INTEGER NOT NULL DEFAULT 0,
  data            TEXT NOT NULL DEFAULT '{}'    -- brandName, describe, images, content, unitData, specGroup, ...
);

CREATE TABLE IF NOT EXISTS skus (
  id              INTEGER PRIMARY KEY,
  goods_id        INTEGER NOT NULL REFERENCES goods(id),
  sku_index       TEXT NOT NULL,                -- goods id, unit id, value ids joined by ":"
  unit_id         INTEGER NOT NULL,
  unit_name       TEXT NOT NULL,
  sale_price      REAL NOT NULL,
  market_price    REAL NOT NULL DEFAULT 0,
  inventory       REAL NOT NULL DEFAULT 0,
  set_num         REAL NOT NULL DEFAULT 0,      -- minimum order, 0: 1
  limit_num       REAL NOT NULL DEFAULT 0,      -- purchase limit, 0: none
  is_default      INTEGER NOT NULL DEFAULT 4,
  sales_num       INTEGER NOT NULL DEFAULT 0,
  data            TEXT NOT NULL DEFAULT '{}'    -- specGroup values, specImage, enabledLadder, ladderPrice
);
CREATE UNIQUE INDEX IF NOT EXISTS skus_by_index ON skus(sku_index);

CREATE TABLE IF NOT EXISTS activities (
  id              INTEGER PRIMARY KEY,
  activity_type   INTEGER NOT NULL,             -- 10 special price, 20 flash sale
  title           TEXT NOT NULL,
  start_time      INTEGER NOT NULL,
  end_time        INTEGER NOT NULL,
  data            TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE IF NOT EXISTS activity_skus (
  activity_id     INTEGER NOT NULL REFERENCES activities(id),
  sku_id          INTEGER NOT NULL REFERENCES skus(id),
  sales_price     REAL NOT NULL,
  limit_num       REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (activity_id, sku_id)
);

CREATE TABLE IF NOT EXISTS cart_lines (
  id              INTEGER PRIMARY KEY,
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  goods_id        INTEGER NOT NULL REFERENCES goods(id),
  sku_id          INTEGER NOT NULL REFERENCES skus(id),
  shop_id         INTEGER NOT NULL REFERENCES shops(id),
  buy_num         REAL NOT NULL,
  selection       INTEGER NOT NULL DEFAULT 5,   -- 5 selected
  created_at      INTEGER NOT NULL,
  UNIQUE (customer_id, sku_id)
);

CREATE TABLE IF NOT EXISTS addresses (
  id              INTEGER PRIMARY KEY,
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  name            TEXT NOT NULL,
  mobile          TEXT NOT NULL,
  province_code   INTEGER NOT NULL DEFAULT 0,
  city_code       INTEGER NOT NULL DEFAULT 0,
  district_code   INTEGER NOT NULL DEFAULT 0,
  province_name   TEXT NOT NULL DEFAULT '',
  city_name       TEXT NOT NULL DEFAULT '',
  district_name   TEXT NOT NULL DEFAULT '',
  address         TEXT NOT NULL DEFAULT '',
  default_status  INTEGER NOT NULL DEFAULT 4,
  created_at      INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id              INTEGER PRIMARY KEY,
  order_no        TEXT NOT NULL UNIQUE,
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  shop_id         INTEGER,
  order_status    INTEGER NOT NULL,             -- 1/2 unpaid, 3 to dispatch, 4 to receive, 5 done, 6 closed
  pay_type        INTEGER NOT NULL DEFAULT 1,   -- 1 WeChat Pay, 2 Alipay, 3 cash on delivery, 4 self pick-up
  goods_money     REAL NOT NULL DEFAULT 0,
  pay_money       REAL NOT NULL DEFAULT 0,
  coupon_money    REAL NOT NULL DEFAULT 0,
  vip_money       REAL NOT NULL DEFAULT 0,
  freight_money   REAL NOT NULL DEFAULT 0,
  customer_coupon_id INTEGER,
  customer_vip_card_id INTEGER,
  address         TEXT NOT NULL DEFAULT '{}',   -- JSON copy of the shipping address
  remark          TEXT NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL,
  paid_at         INTEGER,
  data            TEXT NOT NULL DEFAULT '{}'    -- delivery method, self pick-up code, ...
);

CREATE TABLE IF NOT EXISTS order_lines (
  id              INTEGER PRIMARY KEY,
  order_id        INTEGER NOT NULL REFERENCES orders(id),
  goods_id        INTEGER NOT NULL,
  sku_id          INTEGER NOT NULL,
  title           TEXT NOT NULL,
  image           TEXT NOT NULL DEFAULT '',
  unit_name       TEXT NOT NULL DEFAULT '',
  spec_text       TEXT NOT NULL DEFAULT '',
  price           REAL NOT NULL,
  buy_num         REAL NOT NULL,
  total           REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS coupons (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL,
  coupon_type     INTEGER NOT NULL DEFAULT 10,  -- 10 ordinary, 20 VIP-card coupon
  grant_type      TEXT NOT NULL DEFAULT '10',   -- "10" taken in the coupon centre, "40" granted for a payment amount
  reduce_price    REAL NOT NULL,
  min_price       REAL NOT NULL DEFAULT 0,
  start_time      INTEGER NOT NULL,
  end_time        INTEGER NOT NULL,
  total_num       INTEGER NOT NULL DEFAULT 0,   -- 0: unlimited
  receive_num     INTEGER NOT NULL DEFAULT 0,
  limit_num       INTEGER NOT NULL DEFAULT 1,   -- per customer
  vip_card_id     INTEGER,                      -- card coupons: the card that gives them
  data            TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE IF NOT EXISTS customer_coupons (
  id              INTEGER PRIMARY KEY,
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  coupon_id       INTEGER NOT NULL REFERENCES coupons(id),
  state           INTEGER NOT NULL DEFAULT 5,   -- 5 usable, 4 used, 3 expired
  start_time      INTEGER NOT NULL,
  end_time        INTEGER NOT NULL,
  received_at     INTEGER NOT NULL,
  used_order_id   INTEGER
);

CREATE TABLE IF NOT EXISTS vip_cards (
  id              INTEGER PRIMARY KEY,
  name            TEXT NOT NULL,
  price           REAL NOT NULL DEFAULT 0,      -- 0: free
  discount        REAL NOT NULL DEFAULT 10,     -- 9.5 = 95 %
  effective_days  INTEGER NOT NULL DEFAULT 365, -- 0: permanent
  style_id        INTEGER NOT NULL DEFAULT 1,
  status          INTEGER NOT NULL DEFAULT 5,
  data            TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE IF NOT EXISTS customer_vip_cards (
  id              INTEGER PRIMARY KEY,
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  vip_card_id     INTEGER NOT NULL REFERENCES vip_cards(id),
  state           INTEGER NOT NULL DEFAULT 5,   -- 5 held, 4 void
  start_time      INTEGER NOT NULL,
  end_time        INTEGER NOT NULL,             -- 0: permanent
  created_at      INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS payments (
  id              INTEGER PRIMARY KEY,
  pay_no          TEXT NOT NULL UNIQUE,
  customer_id     INTEGER NOT NULL REFERENCES customers(id),
  kind            TEXT NOT NULL,                -- 'order' or 'vip'
  target_id       INTEGER NOT NULL,             -- order id or VIP card id
  provider        TEXT NOT NULL,                -- wxpay, alipay
  amount          REAL NOT NULL,
  state           TEXT NOT NULL DEFAULT 'pending', -- pending, paid, failed
  created_at      INTEGER NOT NULL,
  finished_at     INTEGER
);

CREATE TABLE IF NOT EXISTS distributors (
  id              INTEGER PRIMARY KEY,
  customer_id     INTEGER NOT NULL UNIQUE REFERENCES customers(id),
  parent_id       INTEGER REFERENCES distributors(id),
  grade_id        INTEGER,
  state           INTEGER NOT NULL DEFAULT 1,   -- application state; see the distribution module
  balance         REAL NOT NULL DEFAULT 0,      -- withdrawable commission
  frozen          REAL NOT NULL DEFAULT 0,      -- reserved by withdrawals under review
  total_commission REAL NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL,
  data            TEXT NOT NULL DEFAULT '{}'
);
`;
