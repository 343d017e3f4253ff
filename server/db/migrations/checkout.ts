import type { Migration } from '../migrations.js'

/**
 * Schema of checkout and payment: the members' money and points, addresses, pick-up stores, the
 * shop's checkout settings, member cards, orders with their goods, pay numbers and the attempts
 * to pay them, and the pay password.
 */
export const CHECKOUT_MIGRATIONS: readonly Migration[] = [
  {
    version: 300,
    name: 'checkout: member accounts, addresses, stores, settings, member cards, orders and payments',
    sql: `
      -- two kinds of balance (balance_fen: stored value, balance_money_fen: withdrawable) and points
      ALTER TABLE member ADD COLUMN balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0);
      ALTER TABLE member ADD COLUMN balance_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_money_fen >= 0);
      ALTER TABLE member ADD COLUMN point INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0);
      -- scrypt hash of the six-digit pay password; null while the member has none
      ALTER TABLE member ADD COLUMN pay_password_hash TEXT;

      -- every change of a member's balance or points; amounts are signed (fen, or points)
      CREATE TABLE member_account_log (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        account_type TEXT NOT NULL CHECK (account_type IN ('balance', 'balance_money', 'point')),
        account_data INTEGER NOT NULL,
        from_type TEXT NOT NULL,
        type_name TEXT NOT NULL,
        relate_id INTEGER NOT NULL DEFAULT 0,
        remark TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL
      );
      CREATE INDEX member_account_log_member ON member_account_log (member_id, create_time);

      -- what a member is given for registering goes into the account at once
      CREATE TRIGGER member_register_reward_credit AFTER INSERT ON member_register_reward
      BEGIN
        UPDATE member SET point = point + NEW.point, balance_fen = balance_fen + NEW.balance_fen
         WHERE member_id = NEW.member_id;
        INSERT INTO member_account_log (member_id, account_type, account_data, from_type, type_name, remark, create_time)
          SELECT NEW.member_id, 'point', NEW.point, 'register', '注册奖励', '注册赠送积分', NEW.created_at WHERE NEW.point > 0;
        INSERT INTO member_account_log (member_id, account_type, account_data, from_type, type_name, remark, create_time)
          SELECT NEW.member_id, 'balance', NEW.balance_fen, 'register', '注册奖励', '注册赠送余额', NEW.created_at WHERE NEW.balance_fen > 0;
      END;

      -- delivery addresses; the region codes and names are those of the client's region picker
      CREATE TABLE member_address (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        type INTEGER NOT NULL DEFAULT 2 CHECK (type IN (1, 2)),
        name TEXT NOT NULL,
        mobile TEXT NOT NULL,
        telephone TEXT NOT NULL DEFAULT '',
        province_id TEXT NOT NULL,
        city_id TEXT NOT NULL,
        district_id TEXT NOT NULL,
        full_address TEXT NOT NULL,
        address TEXT NOT NULL,
        longitude TEXT NOT NULL DEFAULT '',
        latitude TEXT NOT NULL DEFAULT '',
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        create_time INTEGER NOT NULL,
        modify_time INTEGER NOT NULL
      );
      CREATE INDEX member_address_member ON member_address (member_id, id);
      CREATE UNIQUE INDEX member_address_one_default ON member_address (member_id) WHERE is_default = 1;

      -- the shop's stores; those with is_pickup hand orders over to the shopper
      CREATE TABLE shop_store (
        store_id INTEGER PRIMARY KEY,
        store_name TEXT NOT NULL,
        store_image TEXT NOT NULL DEFAULT '',
        telephone TEXT NOT NULL DEFAULT '',
        open_date TEXT NOT NULL DEFAULT '',
        province_id TEXT NOT NULL DEFAULT '',
        city_id TEXT NOT NULL DEFAULT '',
        district_id TEXT NOT NULL DEFAULT '',
        full_address TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        longitude REAL,
        latitude REAL,
        is_pickup INTEGER NOT NULL DEFAULT 1 CHECK (is_pickup IN (0, 1)),
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        sort INTEGER NOT NULL DEFAULT 0
      );

      -- checkout settings by name (express, local, invoice, point, balance, pay), each a JSON record
      CREATE TABLE checkout_setting (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      -- member cards the shop sells with an order; discount is what a card holder pays, in percent
      CREATE TABLE member_card_level (
        level_id INTEGER PRIMARY KEY,
        level_name TEXT NOT NULL,
        discount INTEGER NOT NULL CHECK (discount BETWEEN 1 AND 100),
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE member_card_charge (
        level_id INTEGER NOT NULL REFERENCES member_card_level (level_id) ON DELETE CASCADE,
        charge_key TEXT NOT NULL,
        title TEXT NOT NULL,
        unit TEXT NOT NULL,
        price_fen INTEGER NOT NULL CHECK (price_fen > 0),
        days INTEGER NOT NULL CHECK (days > 0),
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (level_id, charge_key)
      );
      CREATE TABLE member_card (
        member_id INTEGER PRIMARY KEY REFERENCES member (member_id) ON DELETE CASCADE,
        level_id INTEGER NOT NULL REFERENCES member_card_level (level_id),
        expire_time INTEGER NOT NULL
      );

      -- a pay number: what one payment pays, for one order or several
      CREATE TABLE order_pay (
        out_trade_no TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        pay_body TEXT NOT NULL,
        pay_money_fen INTEGER NOT NULL CHECK (pay_money_fen >= 0),
        -- 0 waiting, 1 paid, -1 closed
        pay_status INTEGER NOT NULL DEFAULT 0 CHECK (pay_status IN (-1, 0, 1)),
        pay_type TEXT NOT NULL DEFAULT '',
        pay_time INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX order_pay_member ON order_pay (member_id, create_time);

      CREATE TABLE orders (
        order_id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        out_trade_no TEXT NOT NULL REFERENCES order_pay (out_trade_no),
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        -- 1 express, 2 store pick-up, 3 local delivery, 4 virtual goods
        order_type INTEGER NOT NULL CHECK (order_type IN (1, 2, 3, 4)),
        promotion_type TEXT NOT NULL DEFAULT '',
        -- 0 waiting for payment, 1 paid, 3 delivered, 10 completed, -1 closed
        order_status INTEGER NOT NULL DEFAULT 0,
        pay_status INTEGER NOT NULL DEFAULT 0 CHECK (pay_status IN (0, 1)),
        pay_type TEXT NOT NULL DEFAULT '',
        pay_time INTEGER NOT NULL DEFAULT 0,
        delivery_type TEXT NOT NULL DEFAULT '',
        delivery_type_name TEXT NOT NULL DEFAULT '',
        delivery_store_id INTEGER NOT NULL DEFAULT 0,
        delivery_store_name TEXT NOT NULL DEFAULT '',
        buyer_ask_delivery_time TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        mobile TEXT NOT NULL DEFAULT '',
        telephone TEXT NOT NULL DEFAULT '',
        province_id TEXT NOT NULL DEFAULT '',
        city_id TEXT NOT NULL DEFAULT '',
        district_id TEXT NOT NULL DEFAULT '',
        full_address TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        buyer_message TEXT NOT NULL DEFAULT '',
        goods_num INTEGER NOT NULL CHECK (goods_num > 0),
        goods_money_fen INTEGER NOT NULL CHECK (goods_money_fen >= 0),
        delivery_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (delivery_money_fen >= 0),
        promotion_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (promotion_money_fen >= 0),
        coupon_id INTEGER NOT NULL DEFAULT 0,
        coupon_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (coupon_money_fen >= 0),
        point INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),
        point_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (point_money_fen >= 0),
        is_invoice INTEGER NOT NULL DEFAULT 0 CHECK (is_invoice IN (0, 1)),
        invoice_type INTEGER NOT NULL DEFAULT 0,
        invoice_title_type INTEGER NOT NULL DEFAULT 0,
        is_tax_invoice INTEGER NOT NULL DEFAULT 0,
        invoice_title TEXT NOT NULL DEFAULT '',
        taxpayer_number TEXT NOT NULL DEFAULT '',
        invoice_full_address TEXT NOT NULL DEFAULT '',
        invoice_email TEXT NOT NULL DEFAULT '',
        invoice_content TEXT NOT NULL DEFAULT '',
        -- basis points: 600 is 6 %
        invoice_rate_bp INTEGER NOT NULL DEFAULT 0,
        invoice_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (invoice_money_fen >= 0),
        invoice_delivery_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (invoice_delivery_money_fen >= 0),
        is_open_card INTEGER NOT NULL DEFAULT 0 CHECK (is_open_card IN (0, 1)),
        member_card_level_id INTEGER NOT NULL DEFAULT 0,
        member_card_unit TEXT NOT NULL DEFAULT '',
        member_card_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (member_card_money_fen >= 0),
        order_money_fen INTEGER NOT NULL CHECK (order_money_fen >= 0),
        -- the part paid from each kind of balance at creation
        balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
        balance_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_money_fen >= 0),
        pay_money_fen INTEGER NOT NULL CHECK (pay_money_fen >= 0),
        -- what a full-reduction offer gives once the order is paid
        gift_point INTEGER NOT NULL DEFAULT 0,
        gift_coupon_type_ids TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL,
        close_time INTEGER NOT NULL DEFAULT 0,
        finish_time INTEGER NOT NULL DEFAULT 0,
        CHECK (order_money_fen = balance_fen + balance_money_fen + pay_money_fen)
      );
      CREATE INDEX orders_member ON orders (member_id, create_time);
      CREATE INDEX orders_pay ON orders (out_trade_no);

      CREATE TABLE order_goods (
        order_goods_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL,
        goods_id INTEGER NOT NULL,
        sku_id INTEGER NOT NULL,
        sku_name TEXT NOT NULL,
        goods_name TEXT NOT NULL,
        sku_image TEXT NOT NULL DEFAULT '',
        sku_spec_format TEXT NOT NULL DEFAULT '',
        goods_class INTEGER NOT NULL DEFAULT 1,
        price_fen INTEGER NOT NULL CHECK (price_fen >= 0),
        num INTEGER NOT NULL CHECK (num > 0),
        goods_money_fen INTEGER NOT NULL CHECK (goods_money_fen >= 0),
        refund_status INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX order_goods_order ON order_goods (order_id);

      -- one try to pay a pay number through a provider; only the key's hash is kept
      CREATE TABLE pay_attempt (
        attempt_id INTEGER PRIMARY KEY,
        out_trade_no TEXT NOT NULL REFERENCES order_pay (out_trade_no) ON DELETE CASCADE,
        pay_type TEXT NOT NULL CHECK (pay_type IN ('wechatpay', 'alipay')),
        key_hash TEXT NOT NULL UNIQUE,
        money_fen INTEGER NOT NULL CHECK (money_fen > 0),
        -- 0 waiting, 1 paid, 2 cancelled, 3 failed, 4 refused: the pay number was settled before
        status INTEGER NOT NULL DEFAULT 0 CHECK (status BETWEEN 0 AND 4),
        create_time INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        finish_time INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX pay_attempt_trade ON pay_attempt (out_trade_no);

      -- wrong pay passwords, for the lock after too many
      CREATE TABLE pay_password_failure (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        failed_at INTEGER NOT NULL
      );
      CREATE INDEX pay_password_failure_member ON pay_password_failure (member_id, failed_at);
    `,
  },
  {
    version: 301,
    name: 'text-message codes for setting the pay password',
    sql: `
      CREATE TABLE sms_code_next (
        key_hash TEXT PRIMARY KEY,
        purpose TEXT NOT NULL CHECK (purpose IN ('login', 'register', 'find', 'paypassword')),
        mobile TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      INSERT INTO sms_code_next (key_hash, purpose, mobile, code_hash, attempts, created_at, expires_at, used_at)
        SELECT key_hash, purpose, mobile, code_hash, attempts, created_at, expires_at, used_at FROM sms_code;
      DROP TABLE sms_code;
      ALTER TABLE sms_code_next RENAME TO sms_code;
      CREATE INDEX sms_code_mobile ON sms_code (mobile, created_at);
    `,
  },
]
