import type { Migration } from '../migrations.js'

/** Schema steps of the promotions (group-buy-together, bargain, flash sale, presale), versions 800 to 899. */
export const PROMOTION_MIGRATIONS: readonly Migration[] = [
  {
    version: 800,
    name: 'group-buy-together: promotions, their SKUs, groups and members',
    sql: `
      CREATE TABLE promotion_pintuan (
        pintuan_id INTEGER PRIMARY KEY,
        pintuan_name TEXT NOT NULL,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        -- members a group needs to complete
        pintuan_num INTEGER NOT NULL CHECK (pintuan_num >= 2),
        -- most pieces one order may take
        buy_num INTEGER NOT NULL DEFAULT 0 CHECK (buy_num >= 0),
        is_single_buy INTEGER NOT NULL DEFAULT 0 CHECK (is_single_buy IN (0, 1)),
        -- how long an opened group waits for its members
        group_seconds INTEGER NOT NULL CHECK (group_seconds > 0),
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        CHECK (start_time < end_time)
      );
      CREATE INDEX promotion_pintuan_goods_time ON promotion_pintuan (goods_id, end_time);

      CREATE TABLE promotion_pintuan_goods (
        id INTEGER PRIMARY KEY,
        pintuan_id INTEGER NOT NULL REFERENCES promotion_pintuan (pintuan_id) ON DELETE CASCADE,
        sku_id INTEGER NOT NULL REFERENCES goods_sku (sku_id) ON DELETE CASCADE,
        -- the price of members who join a group, and of the member who opens one
        pintuan_price_fen INTEGER NOT NULL CHECK (pintuan_price_fen >= 0),
        promotion_price_fen INTEGER NOT NULL CHECK (promotion_price_fen >= 0),
        UNIQUE (pintuan_id, sku_id)
      );

      -- status 1 open, 2 complete, 3 failed
      CREATE TABLE promotion_pintuan_group (
        group_id INTEGER PRIMARY KEY,
        pintuan_id INTEGER NOT NULL REFERENCES promotion_pintuan (pintuan_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL,
        leader_id INTEGER NOT NULL REFERENCES member (member_id),
        pintuan_num INTEGER NOT NULL,
        pintuan_count INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
        create_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        finish_time INTEGER NOT NULL DEFAULT 0,
        CHECK (pintuan_count BETWEEN 0 AND pintuan_num)
      );
      CREATE INDEX promotion_pintuan_group_open ON promotion_pintuan_group (status, end_time);
      CREATE INDEX promotion_pintuan_group_goods ON promotion_pintuan_group (goods_id, status);

      -- one place per member per group; refunded is set once, when a failed group returns the money
      CREATE TABLE promotion_pintuan_member (
        id INTEGER PRIMARY KEY,
        group_id INTEGER NOT NULL REFERENCES promotion_pintuan_group (group_id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES member (member_id),
        order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
        is_leader INTEGER NOT NULL DEFAULT 0 CHECK (is_leader IN (0, 1)),
        refunded INTEGER NOT NULL DEFAULT 0 CHECK (refunded IN (0, 1)),
        create_time INTEGER NOT NULL,
        UNIQUE (group_id, member_id)
      );
      CREATE INDEX promotion_pintuan_member_member ON promotion_pintuan_member (member_id, create_time);
      CREATE UNIQUE INDEX promotion_pintuan_member_order ON promotion_pintuan_member (order_id);
    `,
  },
  {
    version: 801,
    name: 'bargain: promotions, their SKUs, launches and the cuts of helpers',
    sql: `
      CREATE TABLE promotion_bargain (
        bargain_id INTEGER PRIMARY KEY,
        bargain_name TEXT NOT NULL,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        -- how many helpers' cuts take a launch from the price to the floor price
        helper_num INTEGER NOT NULL CHECK (helper_num >= 1),
        -- how long a launch runs
        launch_seconds INTEGER NOT NULL CHECK (launch_seconds > 0),
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        CHECK (start_time < end_time)
      );
      CREATE TABLE promotion_bargain_goods (
        id INTEGER PRIMARY KEY,
        bargain_id INTEGER NOT NULL REFERENCES promotion_bargain (bargain_id) ON DELETE CASCADE,
        sku_id INTEGER NOT NULL REFERENCES goods_sku (sku_id) ON DELETE CASCADE,
        floor_price_fen INTEGER NOT NULL CHECK (floor_price_fen >= 0),
        bargain_stock INTEGER NOT NULL CHECK (bargain_stock >= 0),
        UNIQUE (bargain_id, sku_id)
      );
      -- status 0 running, 1 bought, 2 ended
      CREATE TABLE promotion_bargain_launch (
        launch_id INTEGER PRIMARY KEY,
        bargain_goods_id INTEGER NOT NULL REFERENCES promotion_bargain_goods (id) ON DELETE CASCADE,
        bargain_id INTEGER NOT NULL,
        sku_id INTEGER NOT NULL,
        member_id INTEGER NOT NULL REFERENCES member (member_id),
        price_fen INTEGER NOT NULL,
        floor_price_fen INTEGER NOT NULL,
        curr_price_fen INTEGER NOT NULL,
        -- the cuts still to come, in fen, as a JSON list; they add up to curr_price_fen - floor_price_fen
        cuts TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        order_id INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        CHECK (curr_price_fen >= floor_price_fen)
      );
      CREATE UNIQUE INDEX promotion_bargain_launch_running ON promotion_bargain_launch (member_id, bargain_id) WHERE status = 0;
      CREATE INDEX promotion_bargain_launch_member ON promotion_bargain_launch (member_id, create_time);
      CREATE INDEX promotion_bargain_launch_end ON promotion_bargain_launch (status, end_time);
      CREATE TABLE promotion_bargain_help (
        id INTEGER PRIMARY KEY,
        launch_id INTEGER NOT NULL REFERENCES promotion_bargain_launch (launch_id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES member (member_id),
        cut_fen INTEGER NOT NULL CHECK (cut_fen > 0),
        create_time INTEGER NOT NULL,
        UNIQUE (launch_id, member_id)
      );
    `,
  },
  {
    version: 802,
    name: 'flash sale: what each member bought in a day\'s window',
    sql: `
      CREATE TABLE promotion_seckill_purchase (
        seckill_goods_id INTEGER NOT NULL REFERENCES promotion_seckill_goods (id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES member (member_id),
        day_start INTEGER NOT NULL,
        num INTEGER NOT NULL CHECK (num > 0),
        PRIMARY KEY (seckill_goods_id, member_id, day_start)
      );
    `,
  },
  {
    version: 803,
    name: 'presale: promotions, their SKUs and the reservations with their deposit and balance orders',
    sql: `
      CREATE TABLE promotion_presale (
        presale_id INTEGER PRIMARY KEY,
        presale_name TEXT NOT NULL,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        pay_start_time INTEGER NOT NULL,
        pay_end_time INTEGER NOT NULL,
        -- 0: deliver_time is the shipping date; 1: deliver_time is days after the balance is paid
        deliver_type INTEGER NOT NULL CHECK (deliver_type IN (0, 1)),
        deliver_time INTEGER NOT NULL,
        -- pieces one member may reserve; 0 = no limit
        presale_num INTEGER NOT NULL DEFAULT 0 CHECK (presale_num >= 0),
        CHECK (start_time < end_time AND pay_start_time < pay_end_time AND end_time <= pay_start_time)
      );
      CREATE TABLE promotion_presale_goods (
        id INTEGER PRIMARY KEY,
        presale_id INTEGER NOT NULL REFERENCES promotion_presale (presale_id) ON DELETE CASCADE,
        sku_id INTEGER NOT NULL REFERENCES goods_sku (sku_id) ON DELETE CASCADE,
        -- the deposit of one piece, and what it counts for against the price
        presale_deposit_fen INTEGER NOT NULL CHECK (presale_deposit_fen > 0),
        presale_price_fen INTEGER NOT NULL CHECK (presale_price_fen >= presale_deposit_fen),
        stock INTEGER NOT NULL CHECK (stock >= 0),
        sale_num INTEGER NOT NULL DEFAULT 0,
        UNIQUE (presale_id, sku_id)
      );
      -- one reservation; its state is that of its deposit order and, once made, its balance order
      CREATE TABLE promotion_presale_order (
        id INTEGER PRIMARY KEY,
        presale_id INTEGER NOT NULL REFERENCES promotion_presale (presale_id),
        presale_goods_id INTEGER NOT NULL REFERENCES promotion_presale_goods (id),
        sku_id INTEGER NOT NULL,
        member_id INTEGER NOT NULL REFERENCES member (member_id),
        num INTEGER NOT NULL CHECK (num > 0),
        deposit_order_id INTEGER NOT NULL REFERENCES orders (order_id) ON DELETE CASCADE,
        deposit_fen INTEGER NOT NULL,
        worth_fen INTEGER NOT NULL,
        final_fen INTEGER NOT NULL,
        balance_order_id INTEGER NOT NULL DEFAULT 0,
        refunded INTEGER NOT NULL DEFAULT 0 CHECK (refunded IN (0, 1)),
        create_time INTEGER NOT NULL
      );
      CREATE INDEX promotion_presale_order_member ON promotion_presale_order (member_id, create_time);
      CREATE UNIQUE INDEX promotion_presale_order_deposit ON promotion_presale_order (deposit_order_id);
    `,
  },
  {
    version: 804,
    name: 'promotion orders that wait: a group\'s orders ship once it is complete, a presale deposit never ships',
    sql: `
      -- an order of a group that is not complete stays unshipped (the update is skipped)
      CREATE TRIGGER promotion_pintuan_ship_when_complete
        BEFORE UPDATE OF order_status ON orders
        WHEN NEW.order_status = 3 AND OLD.order_status <> 3 AND EXISTS (
          SELECT 1 FROM promotion_pintuan_member m JOIN promotion_pintuan_group g ON g.group_id = m.group_id
           WHERE m.order_id = OLD.order_id AND g.status <> 2)
      BEGIN
        SELECT RAISE(IGNORE);
      END;
      -- the deposit reserves the goods; the balance order is the one that ships
      CREATE TRIGGER promotion_presale_deposit_not_shipped
        BEFORE UPDATE OF order_status ON orders
        WHEN NEW.order_status = 3 AND OLD.order_status <> 3 AND EXISTS (SELECT 1 FROM promotion_presale_order r WHERE r.deposit_order_id = OLD.order_id)
      BEGIN
        SELECT RAISE(IGNORE);
      END;
    `,
  },
]
