/** Tables of the demo backend. Money and coin amounts are REAL, times are epoch milliseconds. */
export const SCHEMA = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  unionid TEXT NOT NULL UNIQUE,
  ptnum INTEGER NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  headimgurl TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 0,
  money REAL NOT NULL DEFAULT 0,
  tslb REAL NOT NULL DEFAULT 0,
  todaymoney REAL NOT NULL DEFAULT 0,
  totalmoney REAL NOT NULL DEFAULT 0,
  mastermoney REAL NOT NULL DEFAULT 0,
  cashallmoney REAL NOT NULL DEFAULT 0,
  cashnum INTEGER NOT NULL DEFAULT 5,
  monkeycard INTEGER NOT NULL DEFAULT 0,
  monkeyzu INTEGER NOT NULL DEFAULT 0,
  monkeybuynum INTEGER NOT NULL DEFAULT 0,
  monkeycardsellnum INTEGER NOT NULL DEFAULT 0,
  pintimend INTEGER NOT NULL DEFAULT 0,
  alipay TEXT NOT NULL DEFAULT '',
  realname TEXT NOT NULL DEFAULT '',
  accno TEXT NOT NULL DEFAULT '',
  accname TEXT NOT NULL DEFAULT '',
  bankname TEXT NOT NULL DEFAULT '',
  weichat TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  cardname TEXT NOT NULL DEFAULT '',
  -- merchant fields the client sends back unchanged (reply_count, topic_count, active, code, moneyf)
  passthrough TEXT NOT NULL DEFAULT '{}',
  fgameid TEXT,
  master_id TEXT REFERENCES users(id),
  pass_hash TEXT,
  trade_pass_hash TEXT,
  frozen INTEGER NOT NULL DEFAULT 0,
  -- local date (YYYY-MM-DD) the daily counters (todaymoney, cashnum, monkeybuynum) belong to
  day TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX users_master ON users(master_id);

CREATE TABLE sessions (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);

CREATE TABLE piles (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  lv INTEGER NOT NULL,
  cardnum TEXT NOT NULL UNIQUE,
  started_at INTEGER NOT NULL,
  days INTEGER NOT NULL DEFAULT 30,
  totalmoney REAL NOT NULL DEFAULT 0,
  ontime INTEGER NOT NULL,
  paid_day TEXT NOT NULL DEFAULT ''
);
CREATE INDEX piles_user ON piles(user_id);

CREATE TABLE pay_orders (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,
  lv INTEGER NOT NULL,
  money REAL NOT NULL,
  paystype TEXT NOT NULL DEFAULT '',
  yhnum TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);

CREATE TABLE cash_orders (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL,
  money REAL NOT NULL,
  realname TEXT NOT NULL DEFAULT '',
  alipay TEXT NOT NULL DEFAULT '',
  accname TEXT NOT NULL DEFAULT '',
  accno TEXT NOT NULL DEFAULT '',
  bankname TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0,
  returndes TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX cash_user ON cash_orders(user_id);

CREATE TABLE incomes (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  des TEXT NOT NULL,
  money REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX incomes_user ON incomes(user_id);

-- coin transfers (kind 'coin', amount in coins) and the older balance transfers (kind 'money', yuan)
CREATE TABLE transfers (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  from_id TEXT NOT NULL REFERENCES users(id),
  to_id TEXT NOT NULL REFERENCES users(id),
  amount REAL NOT NULL,
  state INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  -- when a coin transfer still in progress (state 0) reaches the receiver; NULL: it waits
  settles_at INTEGER
);
CREATE INDEX transfers_from ON transfers(from_id);
CREATE INDEX transfers_to ON transfers(to_id);
CREATE INDEX transfers_pending ON transfers(settles_at) WHERE state = 0;

CREATE TABLE card_ledger (
  id INTEGER PRIMARY KEY,
  from_id TEXT NOT NULL REFERENCES users(id),
  to_id TEXT NOT NULL REFERENCES users(id),
  lv INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE races (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  stake REAL NOT NULL,
  started_at INTEGER NOT NULL,
  seed INTEGER NOT NULL,
  forced_place INTEGER,
  settled INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX races_user ON races(user_id);

CREATE TABLE race_results (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  race_id TEXT,
  money REAL NOT NULL,
  fgamelv INTEGER NOT NULL,
  result INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE bets (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  stake REAL NOT NULL,
  direction INTEGER NOT NULL,
  now REAL NOT NULL,
  buytime INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  will REAL,
  result INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX bets_user ON bets(user_id);

CREATE TABLE tasks (
  id TEXT PRIMARY KEY,
  noid TEXT NOT NULL,
  startime INTEGER NOT NULL,
  stoptime INTEGER NOT NULL,
  type TEXT NOT NULL,
  ctype TEXT NOT NULL,
  modetype INTEGER NOT NULL,
  ptnum TEXT NOT NULL DEFAULT '',
  money REAL NOT NULL,
  des TEXT NOT NULL DEFAULT ''
);

CREATE TABLE task_orders (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  task_id TEXT NOT NULL REFERENCES tasks(id),
  state INTEGER NOT NULL DEFAULT 0,
  isreturn INTEGER NOT NULL DEFAULT 0,
  returndes TEXT NOT NULL DEFAULT '',
  money REAL NOT NULL,
  modetype INTEGER NOT NULL,
  imagess TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, task_id)
);

CREATE TABLE articles (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- read-only rows of the older product lines, kept as the JSON the client reads
CREATE TABLE legacy_rows (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id),
  row TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX legacy_user ON legacy_rows(kind, user_id);

-- platform settings and look-ups as JSON values: options, notice, counters, channels, videos
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;
