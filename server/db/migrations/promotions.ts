import type { Migration } from '../migrations.js'

/** Schema steps of the promotions (group-buy-together, bargain, flash sale, presale), versions 700 to 799. */
export const PROMOTION_MIGRATIONS: readonly Migration[] = [
  {
    version: 700,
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
        order_id INTEGER NOT NULL REFERENCES orders (order_id),
        is_leader INTEGER NOT NULL DEFAULT 0 CHECK (is_leader IN (0, 1)),
        refunded INTEGER NOT NULL DEFAULT 0 CHECK (refunded IN (0, 1)),
        create_time INTEGER NOT NULL,
        UNIQUE (group_id, member_id)
      );
      CREATE INDEX promotion_pintuan_member_member ON promotion_pintuan_member (member_id, create_time);
      CREATE UNIQUE INDEX promotion_pintuan_member_order ON promotion_pintuan_member (order_id);
    `,
  },
]
