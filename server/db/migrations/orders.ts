import type { Migration } from '../migrations.js'

/**
 * Schema of what happens to an order after checkout: the kinds of virtual goods, shipments with
 * their traces, pick-up and verification codes, cards, refunds and the money they gave back,
 * evaluations tied to the goods entry they judge, and the members' uploaded pictures.
 *
 * Codes and cards are issued by triggers the moment an order turns from unpaid to paid, inside
 * whatever transaction settles the payment, so no paid order is ever without them.
 */
export const ORDER_MIGRATIONS: readonly Migration[] = [
  {
    version: 400,
    name: 'orders: goods kinds, shipments, codes, cards, refunds, evaluations of entries, uploaded pictures',
    sql: `
      -- 1 goods that are sent, 2 a service redeemed with a verification code, 3 cards (number and password)
      ALTER TABLE goods ADD COLUMN goods_class INTEGER NOT NULL DEFAULT 1 CHECK (goods_class IN (1, 2, 3));
      -- how often a verification code may be used, and for how many days (0: no expiry)
      ALTER TABLE goods ADD COLUMN verify_num INTEGER NOT NULL DEFAULT 1 CHECK (verify_num >= 1);
      ALTER TABLE goods ADD COLUMN verify_days INTEGER NOT NULL DEFAULT 0 CHECK (verify_days >= 0);

      ALTER TABLE orders ADD COLUMN delivery_time INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE orders ADD COLUMN sign_time INTEGER NOT NULL DEFAULT 0;
      -- the code a pick-up order is handed over against
      ALTER TABLE orders ADD COLUMN delivery_code TEXT NOT NULL DEFAULT '';
      -- 0 no evaluation yet, 1 evaluated, 2 followed up as well
      ALTER TABLE orders ADD COLUMN evaluate_status INTEGER NOT NULL DEFAULT 0 CHECK (evaluate_status IN (0, 1, 2));
      -- what refunds gave back of each source, so the sum never passes what was paid
      ALTER TABLE orders ADD COLUMN refund_pay_fen INTEGER NOT NULL DEFAULT 0 CHECK (refund_pay_fen >= 0);
      ALTER TABLE orders ADD COLUMN refund_balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (refund_balance_fen >= 0);
      ALTER TABLE orders ADD COLUMN refund_balance_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (refund_balance_money_fen >= 0);
      CREATE INDEX orders_member_status ON orders (member_id, order_status, order_id);
      CREATE INDEX orders_waiting ON orders (order_status, create_time);

      ALTER TABLE order_goods ADD COLUMN refund_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (refund_money_fen >= 0);

      -- an entry knows the kind of goods it is
      CREATE TRIGGER order_goods_class AFTER INSERT ON order_goods
      BEGIN
        UPDATE order_goods SET goods_class = COALESCE((SELECT goods_class FROM goods WHERE goods_id = NEW.goods_id), 1)
         WHERE order_goods_id = NEW.order_goods_id;
      END;

      -- codes of virtual goods and their cards
      CREATE TABLE order_virtual_goods (
        virtual_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
        order_goods_id INTEGER NOT NULL REFERENCES order_goods (order_goods_id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL,
        goods_class INTEGER NOT NULL CHECK (goods_class IN (2, 3)),
        code TEXT NOT NULL DEFAULT '',
        cardno TEXT NOT NULL DEFAULT '',
        password TEXT NOT NULL DEFAULT '',
        total_verify_num INTEGER NOT NULL DEFAULT 0,
        verify_num INTEGER NOT NULL DEFAULT 0 CHECK (verify_num >= 0 AND verify_num <= total_verify_num),
        expire_time INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX order_virtual_goods_order ON order_virtual_goods (order_id);
      CREATE UNIQUE INDEX order_virtual_goods_code ON order_virtual_goods (code) WHERE code <> '';

      CREATE TABLE order_verify_record (
        record_id INTEGER PRIMARY KEY,
        virtual_id INTEGER NOT NULL REFERENCES order_virtual_goods (virtual_id) ON DELETE CASCADE,
        verifier_name TEXT NOT NULL,
        verify_time INTEGER NOT NULL
      );
      CREATE INDEX order_verify_record_virtual ON order_verify_record (virtual_id, verify_time);

      -- paid: a pick-up order gets its code, virtual goods their codes or cards
      CREATE TRIGGER order_paid_pickup_code AFTER UPDATE OF order_status ON orders
        WHEN OLD.order_status = 0 AND NEW.order_status = 1 AND NEW.order_type = 2
      BEGIN
        UPDATE orders SET delivery_code = printf('%08d', abs(random() % 100000000)) WHERE order_id = NEW.order_id;
      END;
      CREATE TRIGGER order_paid_virtual_codes AFTER UPDATE OF order_status ON orders
        WHEN OLD.order_status = 0 AND NEW.order_status = 1 AND NEW.order_type = 4
      BEGIN
        INSERT INTO order_virtual_goods (order_id, order_goods_id, member_id, goods_class, code, total_verify_num, expire_time, create_time)
          SELECT og.order_id, og.order_goods_id, og.member_id, 2, printf('%012d', abs(random() % 1000000000000)),
                 COALESCE(g.verify_num, 1) * og.num,
                 CASE WHEN COALESCE(g.verify_days, 0) > 0 THEN NEW.pay_time + g.verify_days * 86400 ELSE 0 END,
                 NEW.pay_time
            FROM order_goods og LEFT JOIN goods g ON g.goods_id = og.goods_id
           WHERE og.order_id = NEW.order_id AND og.goods_class = 2;
        INSERT INTO order_virtual_goods (order_id, order_goods_id, member_id, goods_class, cardno, password, create_time)
          -- one card per piece: a JSON list of num zeros gives num rows (a trigger cannot hold a WITH)
          SELECT og.order_id, og.order_goods_id, og.member_id, 3,
                 'KH' || printf('%014d', abs(random() % 100000000000000)), lower(hex(randomblob(4))), NEW.pay_time
            FROM order_goods og, json_each('[' || rtrim(replace(hex(zeroblob(og.num)), '00', '0,'), ',') || ']') piece
           WHERE og.order_id = NEW.order_id AND og.goods_class = 3;
        -- cards are delivered with the payment: such an order is complete at once
        UPDATE orders SET order_status = 10, sign_time = NEW.pay_time, finish_time = NEW.pay_time
         WHERE order_id = NEW.order_id
           AND NOT EXISTS (SELECT 1 FROM order_goods WHERE order_id = NEW.order_id AND goods_class <> 3);
      END;

      -- shipments of an order and what the carrier reported, in time order
      CREATE TABLE order_package (
        package_id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
        package_name TEXT NOT NULL,
        express_company_name TEXT NOT NULL,
        delivery_no TEXT NOT NULL,
        -- ids of the goods entries it holds, comma-separated
        order_goods_ids TEXT NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX order_package_order ON order_package (order_id);
      CREATE TABLE order_package_trace (
        trace_id INTEGER PRIMARY KEY,
        package_id INTEGER NOT NULL REFERENCES order_package (package_id) ON DELETE CASCADE,
        trace_time INTEGER NOT NULL,
        remark TEXT NOT NULL
      );
      CREATE INDEX order_package_trace_package ON order_package_trace (package_id, trace_time);

      -- refund_status: 1 applied, 2 agreed and waiting for the goods, 4 goods sent back, 3 refunded, -1 refused by the shop
      CREATE TABLE order_refund (
        refund_id INTEGER PRIMARY KEY,
        order_goods_id INTEGER NOT NULL REFERENCES order_goods (order_goods_id) ON DELETE CASCADE,
        order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL,
        -- 1 money only, 2 goods back and money
        refund_type INTEGER NOT NULL CHECK (refund_type IN (1, 2)),
        refund_status INTEGER NOT NULL CHECK (refund_status IN (-1, 0, 1, 2, 3, 4)),
        -- an after-sales case, applied for after the order was completed
        is_after_sale INTEGER NOT NULL DEFAULT 0 CHECK (is_after_sale IN (0, 1)),
        refund_apply_money_fen INTEGER NOT NULL CHECK (refund_apply_money_fen > 0),
        refund_reason TEXT NOT NULL,
        refund_remark TEXT NOT NULL DEFAULT '',
        refund_images TEXT NOT NULL DEFAULT '',
        refund_delivery_name TEXT NOT NULL DEFAULT '',
        refund_delivery_no TEXT NOT NULL DEFAULT '',
        refund_delivery_remark TEXT NOT NULL DEFAULT '',
        refuse_reason TEXT NOT NULL DEFAULT '',
        -- where the money went back to, once refunded
        refund_pay_fen INTEGER NOT NULL DEFAULT 0,
        refund_balance_fen INTEGER NOT NULL DEFAULT 0,
        refund_balance_money_fen INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL,
        finish_time INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX order_refund_member ON order_refund (member_id, refund_id);
      CREATE INDEX order_refund_entry ON order_refund (order_goods_id, refund_id);
      -- one running refund per goods entry, whatever arrives at once
      CREATE UNIQUE INDEX order_refund_one_running ON order_refund (order_goods_id) WHERE refund_status IN (1, 2, 4);

      -- an evaluation judges one goods entry, once, and may be followed up once
      ALTER TABLE goods_evaluate ADD COLUMN order_goods_id INTEGER;
      ALTER TABLE goods_evaluate ADD COLUMN again_content TEXT NOT NULL DEFAULT '';
      ALTER TABLE goods_evaluate ADD COLUMN again_images TEXT NOT NULL DEFAULT '';
      ALTER TABLE goods_evaluate ADD COLUMN again_time INTEGER NOT NULL DEFAULT 0;
      CREATE UNIQUE INDEX goods_evaluate_entry ON goods_evaluate (order_goods_id) WHERE order_goods_id IS NOT NULL;

      -- pictures members upload (evaluations, refunds), kept as they came after their content was checked
      CREATE TABLE member_upload (
        path TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        mime TEXT NOT NULL,
        bytes BLOB NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX member_upload_member ON member_upload (member_id, create_time);
    `,
  },
  {
    version: 410,
    name: 'orders: the pieces a refund gives back',
    sql: `
      -- pieces of the goods entry the refund is for (0: the whole entry, as applications were before)
      ALTER TABLE order_refund ADD COLUMN refund_num INTEGER NOT NULL DEFAULT 0 CHECK (refund_num >= 0);
    `,
  },
]
