import type { Migration } from '../migrations.js'

/**
 * Schema of what goes back to members: one line for every payback of an order (a refund, a close,
 * a failed group, a cancelled presale) with what came from which source and where it went, a
 * guard that no order ever gives back more of a source than was paid from it, and the marks that
 * an order's stock and holds went back once.
 */
export const MONEY_MIGRATIONS: readonly Migration[] = [
  {
    version: 1300,
    name: 'paybacks: one ledger of what went back for each order, stock given back once',
    sql: `
      CREATE TABLE order_payback (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('refund', 'close', 'group_fail', 'presale_cancel')),
        refund_id INTEGER NOT NULL DEFAULT 0,
        -- what came back of each source the order was paid from
        pay_fen INTEGER NOT NULL DEFAULT 0 CHECK (pay_fen >= 0),
        balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
        balance_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_money_fen >= 0),
        -- the part of pay_fen that went into the stored balance instead of back to the payment
        pay_to_balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (pay_to_balance_fen >= 0 AND pay_to_balance_fen <= pay_fen),
        point INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),
        create_time INTEGER NOT NULL
      );
      CREATE INDEX order_payback_order ON order_payback (order_id);

      -- points the order gave back, so they go back once
      ALTER TABLE orders ADD COLUMN refund_point INTEGER NOT NULL DEFAULT 0 CHECK (refund_point >= 0);
      -- 1 once the order's stock, purchase counts and promotion holds were given back
      ALTER TABLE orders ADD COLUMN released INTEGER NOT NULL DEFAULT 0 CHECK (released IN (0, 1));
      -- orders that gave theirs back before: closed unpaid, closed by a failed group, and the
      -- balance orders of presales, which hold none of their own
      UPDATE orders SET released = 1
       WHERE (order_status = -1 AND pay_status = 0)
          OR (order_status = -1 AND order_id IN (SELECT order_id FROM promotion_pintuan_member WHERE refunded = 1))
          OR order_id IN (SELECT balance_order_id FROM promotion_presale_order WHERE balance_order_id > 0);
      -- what a close or a failed group gave back before, so that nothing is given twice
      UPDATE orders SET refund_balance_fen = balance_fen, refund_balance_money_fen = balance_money_fen, refund_point = point
       WHERE order_status = -1 AND pay_status = 0;
      UPDATE orders SET refund_balance_fen = balance_fen, refund_balance_money_fen = balance_money_fen, refund_pay_fen = pay_money_fen
       WHERE order_status = -1 AND pay_status = 1 AND order_id IN (SELECT order_id FROM promotion_pintuan_member WHERE refunded = 1);

      -- whatever code path gives money back, never more of a source than it paid
      CREATE TRIGGER orders_payback_within_paid BEFORE UPDATE OF refund_pay_fen, refund_balance_fen, refund_balance_money_fen, refund_point ON orders
      WHEN NEW.refund_pay_fen > (CASE WHEN NEW.pay_status = 1 THEN NEW.pay_money_fen ELSE 0 END)
        OR NEW.refund_balance_fen > NEW.balance_fen
        OR NEW.refund_balance_money_fen > NEW.balance_money_fen
        OR NEW.refund_point > NEW.point
      BEGIN
        SELECT RAISE(ABORT, '退款金额超过订单实付金额');
      END;

      -- the flash sale and shop day an order bought in, so that closing it gives both back
      CREATE TABLE promotion_seckill_order (
        order_id INTEGER PRIMARY KEY REFERENCES orders (order_id) ON DELETE CASCADE,
        seckill_goods_id INTEGER NOT NULL,
        day_start INTEGER NOT NULL,
        num INTEGER NOT NULL CHECK (num > 0)
      );

      -- the due-order sweep and the unpaid-order limits read unpaid orders of a member
      CREATE INDEX orders_member_unpaid ON orders (member_id) WHERE order_status = 0;
    `,
  },
]
