/*
 * Holds the shop database's schema as a list of numbered SQL steps and applies the ones a given
 * database lacks. The first eight steps are written out here; the rest are spread in from one list
 * per area of the shop. Which steps a database already has is kept in that database, in its
 * schema_migrations table, so the same call serves an empty file and one that is partly up to
 * date. The runner reads that table, sorts the list by version, then runs and records each missing
 * step, letting an error out at the first step that fails.
 */
import type { Db } from './connection.js'
import { GOODS_MIGRATIONS } from './migrations/goods.js'
import { OFFER_MIGRATIONS } from './migrations/offers.js'
import { CHECKOUT_MIGRATIONS } from './migrations/checkout.js'
import { SEARCH_MIGRATIONS } from './migrations/search.js'
import { GOODS_LIST_MIGRATIONS } from './migrations/goods-list.js'
import { CHAT_MIGRATIONS } from './migrations/chat.js'
import { ORDER_MIGRATIONS } from './migrations/orders.js'
import { SAFETY_MIGRATIONS } from './migrations/safety.js'
import { MEMBER_MIGRATIONS } from './migrations/member.js'
import { PROMOTION_MIGRATIONS } from './migrations/promotions.js'
import { ACCOUNT_SAFETY_MIGRATIONS } from './migrations/account-safety.js'
import { MONEY_MIGRATIONS } from './migrations/money.js'
import { POSTER_MIGRATIONS } from './migrations/posters.js'
import { PICTURE_MIGRATIONS } from './migrations/pictures.js'

/** One step of the schema. Steps run in order of `version`, each once, each in its own transaction. */
export interface Migration {
  /**
   * Identity and place of the step in one number. It is the primary key of schema_migrations, so
   * it must be an integer that no other step uses, in the lists spread in from the other modules
   * too. Once a database has recorded it, the number must not change: a renumbered step would
   * count as new and run again, and its CREATE TABLE would fail on the existing table.
   */
  version: number
  /**
   * Stored beside the version for people reading the table. It is never compared, so rewording it
   * neither reruns a step nor alters rows already written.
   */
  name: string
  sql: string
}

/**
 * The position of a step or of a spread list here does not decide when it runs; the version does.
 * Some rules live only in these constraints. The partial unique index goods_sku_one_default lets a
 * goods have many SKUs with is_default 0 but at most one with 1, so moving the default means
 * clearing the old one first. A flash-sale slot must start before it ends within one day: 79200 to
 * 86400 is accepted, while 79200 to 7200, across midnight, is refused and has to be stored as two
 * slots.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'shop settings and add-ons',
    sql: `
      CREATE TABLE config (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL,
        modify_time INTEGER NOT NULL DEFAULT (unixepoch())
      );
      CREATE TABLE addon (
        name TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1))
      );
    `,
  },
  {
    version: 2,
    name: 'members and their tokens',
    sql: `
      CREATE TABLE member (
        member_id INTEGER PRIMARY KEY,
        username TEXT UNIQUE,
        nickname TEXT NOT NULL DEFAULT '',
        mobile TEXT UNIQUE,
        headimg TEXT NOT NULL DEFAULT '',
        password_hash TEXT,
        status INTEGER NOT NULL DEFAULT 1,
        source_member INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE member_token (
        token_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX member_token_member ON member_token (member_id);
      CREATE INDEX member_token_expiry ON member_token (expires_at);
    `,
  },
  {
    version: 3,
    name: 'catalogue: categories, brands, goods and their SKUs',
    sql: `
      CREATE TABLE goods_category (
        category_id INTEGER PRIMARY KEY,
        category_name TEXT NOT NULL,
        short_name TEXT NOT NULL DEFAULT '',
        pid INTEGER NOT NULL DEFAULT 0,
        level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3),
        image TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        is_show INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX goods_category_pid ON goods_category (pid);

      CREATE TABLE goods_brand (
        brand_id INTEGER PRIMARY KEY,
        brand_name TEXT NOT NULL UNIQUE,
        image TEXT NOT NULL DEFAULT ''
      );

      CREATE TABLE goods (
        goods_id INTEGER PRIMARY KEY,
        goods_name TEXT NOT NULL,
        introduction TEXT NOT NULL DEFAULT '',
        keywords TEXT NOT NULL DEFAULT '',
        brand_id INTEGER REFERENCES goods_brand (brand_id),
        -- the deepest category and, for filtering, each level of its path (0 when absent)
        category_id INTEGER NOT NULL REFERENCES goods_category (category_id),
        category_id_1 INTEGER NOT NULL,
        category_id_2 INTEGER NOT NULL DEFAULT 0,
        category_id_3 INTEGER NOT NULL DEFAULT 0,
        unit TEXT NOT NULL DEFAULT '',
        goods_image TEXT NOT NULL DEFAULT '',
        video_url TEXT NOT NULL DEFAULT '',
        goods_content TEXT NOT NULL DEFAULT '',
        -- JSON texts, '' when the goods has none
        goods_spec_format TEXT NOT NULL DEFAULT '',
        goods_attr_format TEXT NOT NULL DEFAULT '',
        goods_state INTEGER NOT NULL DEFAULT 1,
        is_delete INTEGER NOT NULL DEFAULT 0,
        is_virtual INTEGER NOT NULL DEFAULT 0,
        is_free_shipping INTEGER NOT NULL DEFAULT 0,
        recommend_way INTEGER NOT NULL DEFAULT 0 CHECK (recommend_way BETWEEN 0 AND 3),
        max_buy INTEGER NOT NULL DEFAULT 0 CHECK (max_buy >= 0),
        min_buy INTEGER NOT NULL DEFAULT 0 CHECK (min_buy >= 0),
        clicks INTEGER NOT NULL DEFAULT 0,
        evaluate INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL,
        modify_time INTEGER NOT NULL
      );
      CREATE INDEX goods_category_1 ON goods (category_id_1);
      CREATE INDEX goods_category_2 ON goods (category_id_2);
      CREATE INDEX goods_category_3 ON goods (category_id_3);

      CREATE TABLE goods_sku (
        sku_id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        sku_name TEXT NOT NULL,
        sku_no TEXT NOT NULL DEFAULT '',
        spec_name TEXT NOT NULL DEFAULT '',
        sku_spec_format TEXT NOT NULL DEFAULT '',
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        market_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (market_price_fen >= 0),
        cost_price_fen INTEGER NOT NULL DEFAULT 0 CHECK (cost_price_fen >= 0),
        member_price_fen INTEGER CHECK (member_price_fen IS NULL OR member_price_fen >= 0),
        stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        sale_num INTEGER NOT NULL DEFAULT 0 CHECK (sale_num >= 0),
        sku_image TEXT NOT NULL DEFAULT '',
        sku_images TEXT NOT NULL DEFAULT '',
        weight_g INTEGER NOT NULL DEFAULT 0,
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1))
      );
      CREATE INDEX goods_sku_goods ON goods_sku (goods_id);
      CREATE UNIQUE INDEX goods_sku_one_default ON goods_sku (goods_id) WHERE is_default = 1;
    `,
  },
  {
    version: 4,
    name: 'promotions: limited-time discount and flash sale',
    sql: `
      CREATE TABLE promotion_discount (
        discount_id INTEGER PRIMARY KEY,
        discount_name TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        CHECK (start_time < end_time)
      );
      CREATE TABLE promotion_discount_goods (
        discount_id INTEGER NOT NULL REFERENCES promotion_discount (discount_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        sku_id INTEGER NOT NULL REFERENCES goods_sku (sku_id) ON DELETE CASCADE,
        discount_price_fen INTEGER NOT NULL CHECK (discount_price_fen >= 0),
        PRIMARY KEY (discount_id, sku_id)
      );
      CREATE INDEX promotion_discount_goods_sku ON promotion_discount_goods (sku_id);

      -- a daily time slot, in seconds of the day
      CREATE TABLE promotion_seckill_time (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        seckill_start_time INTEGER NOT NULL CHECK (seckill_start_time BETWEEN 0 AND 86400),
        seckill_end_time INTEGER NOT NULL CHECK (seckill_end_time BETWEEN 0 AND 86400),
        CHECK (seckill_start_time < seckill_end_time)
      );
      CREATE TABLE promotion_seckill_goods (
        id INTEGER PRIMARY KEY,
        seckill_id INTEGER NOT NULL REFERENCES promotion_seckill_time (id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        sku_id INTEGER NOT NULL REFERENCES goods_sku (sku_id) ON DELETE CASCADE,
        seckill_price_fen INTEGER NOT NULL CHECK (seckill_price_fen >= 0),
        stock INTEGER NOT NULL CHECK (stock >= 0),
        sale_num INTEGER NOT NULL DEFAULT 0 CHECK (sale_num >= 0),
        -- how many one member may buy in one slot; 0 = no limit
        max_buy INTEGER NOT NULL DEFAULT 0 CHECK (max_buy >= 0),
        sort INTEGER NOT NULL DEFAULT 0,
        UNIQUE (seckill_id, sku_id)
      );
    `,
  },
  {
    version: 5,
    name: 'cart',
    sql: `
      CREATE TABLE cart (
        cart_id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        sku_id INTEGER NOT NULL REFERENCES goods_sku (sku_id) ON DELETE CASCADE,
        num INTEGER NOT NULL CHECK (num > 0),
        create_time INTEGER NOT NULL,
        modify_time INTEGER NOT NULL,
        UNIQUE (member_id, sku_id)
      );
    `,
  },
  {
    version: 6,
    name: 'decorations',
    sql: `
      CREATE TABLE diy_view (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        title TEXT NOT NULL,
        -- the document as JSON text, single quotes stored as "@"
        value TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        modify_time INTEGER NOT NULL
      );
    `,
  },
  {
    version: 7,
    name: 'generated images',
    sql: `
      -- pictures drawn on request from their description; path as the shop names it ("upload/...")
      CREATE TABLE image (
        path TEXT PRIMARY KEY,
        kind TEXT NOT NULL,
        shape TEXT NOT NULL DEFAULT '',
        title TEXT NOT NULL DEFAULT '',
        subtitle TEXT NOT NULL DEFAULT '',
        color TEXT NOT NULL,
        accent TEXT NOT NULL,
        width INTEGER NOT NULL CHECK (width > 0),
        height INTEGER NOT NULL CHECK (height > 0)
      );
    `,
  },
  {
    version: 8,
    name: 'member sign-in: WeChat identities, captchas, text-message codes, failed sign-ins, rewards',
    sql: `
      ALTER TABLE member ADD COLUMN wx_openid TEXT;
      ALTER TABLE member ADD COLUMN wx_unionid TEXT;
      CREATE UNIQUE INDEX member_wx_openid ON member (wx_openid) WHERE wx_openid IS NOT NULL;
      CREATE INDEX member_wx_unionid ON member (wx_unionid) WHERE wx_unionid IS NOT NULL;
      -- "Demo" and "demo" are one account
      CREATE UNIQUE INDEX member_username_nocase ON member (username COLLATE NOCASE);

      -- a captcha is answered once; the answer is no member's secret, so it is kept as drawn
      CREATE TABLE captcha (
        captcha_id TEXT PRIMARY KEY,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX captcha_expiry ON captcha (expires_at);

      -- a text-message code, found by the hash of the key handed out with it
      CREATE TABLE sms_code (
        key_hash TEXT PRIMARY KEY,
        purpose TEXT NOT NULL CHECK (purpose IN ('login', 'register', 'find')),
        mobile TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX sms_code_mobile ON sms_code (mobile, created_at);

      -- failed password sign-ins of one account ("member:<id>" or "account:<typed name>")
      CREATE TABLE login_failure (
        id INTEGER PRIMARY KEY,
        account TEXT NOT NULL,
        failed_at INTEGER NOT NULL
      );
      CREATE INDEX login_failure_account ON login_failure (account, failed_at);

      -- lets the member a WeChat sign-in found bind a mobile number, once, for a short time
      CREATE TABLE member_bind_ticket (
        ticket_hash TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );

      -- what a member was given for registering
      CREATE TABLE member_register_reward (
        member_id INTEGER PRIMARY KEY REFERENCES member (member_id) ON DELETE CASCADE,
        point INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),
        balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
        created_at INTEGER NOT NULL
      );

      -- the WeChat accounts of the sandbox sign-in, with the hash of their current access token
      CREATE TABLE sandbox_wechat_user (
        openid TEXT PRIMARY KEY,
        unionid TEXT NOT NULL,
        nickname TEXT NOT NULL,
        headimgurl TEXT NOT NULL DEFAULT '',
        access_token_hash TEXT,
        token_expires_at INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX sandbox_wechat_token ON sandbox_wechat_user (access_token_hash) WHERE access_token_hash IS NOT NULL;
    `,
  },
  ...GOODS_MIGRATIONS,
  ...CHECKOUT_MIGRATIONS,
  ...ORDER_MIGRATIONS,
  ...SEARCH_MIGRATIONS,
  ...CHAT_MIGRATIONS,
  ...GOODS_LIST_MIGRATIONS,
  ...SAFETY_MIGRATIONS,
  ...MEMBER_MIGRATIONS,
  ...PROMOTION_MIGRATIONS,
  ...OFFER_MIGRATIONS,
  ...ACCOUNT_SAFETY_MIGRATIONS,
  ...MONEY_MIGRATIONS,
  ...POSTER_MIGRATIONS,
  ...PICTURE_MIGRATIONS,
]

/** Brings the schema up to date. Returns the versions applied by this call. */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number[] {
  // Runs on every call and leaves an existing table alone. It has to come before the two prepared
  // statements below, since SQLite compiles a statement against the tables that exist and would
  // fail on a new database.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`)
  // pluck() makes each row its first column, so the set holds plain numbers that has() can match;
  // row objects would never equal a version. The set is read once and not updated in the loop.
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  )
  // Prepared once and run for each new step. The time is taken from SQLite in whole seconds, not
  // from the server's own clock setting, so a test clock does not change applied_at.
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, unixepoch())',
  )
  // Sorts a copy, because the list is readonly and shared by every caller that relies on the
  // default. Sorting lets the area lists be spread in whatever order: given versions 3, 1, 2 and a
  // database that has recorded 1, the loop skips 1, runs 2 and then 3, and returns [2, 3].
  const ordered = [...migrations].sort((a, b) => a.version - b.version)
  const done: number[] = []
  for (const step of ordered) {
    // Tests for this very version, not for the highest one recorded. With 1, 2 and 4 recorded, a
    // step 3 added later still runs, though after 4, so its SQL must also work on a schema that
    // already has the later step.
    if (applied.has(step.version)) continue
    // transaction() only wraps the function; the call at the end runs it. An error rolls back this
    // step's tables and its record together and leaves migrate, while the steps before it stay
    // committed, so the next call resumes at the step that failed.
    db.transaction(() => {
      // exec takes a whole script, whereas prepare accepts a single statement and would refuse
      // these texts.
      db.exec(step.sql)
      // Written in the same transaction as the SQL, so a crash cannot leave a changed schema
      // without its record, which would make the step run twice. If two unrecorded steps share a
      // version, the second insert breaks the primary key and that second step is undone.
      record.run(step.version, step.name)
    })()
    // Reached only after the commit, so a version in this list is in the database for good when
    // migrate is called outside a transaction.
    done.push(step.version)
  }
  // Empty when the database was already up to date. A failing step throws instead, so the caller
  // then gets no list of the steps that did succeed; schema_migrations still has them.
  return done
}
