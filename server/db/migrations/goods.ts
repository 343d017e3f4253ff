import type { Migration } from '../migrations.js'

/** Schema of the goods page and around it: services, favourites, browsing, purchases, coupons, offers, evaluations, posters. */
export const GOODS_MIGRATIONS: readonly Migration[] = [
  {
    version: 200,
    name: 'goods page: services, member purchases, favourites, browsing, posters',
    sql: `
      CREATE TABLE goods_service (
        service_id INTEGER PRIMARY KEY,
        service_name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE goods_service_goods (
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        service_id INTEGER NOT NULL REFERENCES goods_service (service_id) ON DELETE CASCADE,
        PRIMARY KEY (goods_id, service_id)
      );

      -- pieces of a goods a member has bought, all SKUs together; checkout adds to it
      CREATE TABLE member_goods_purchase (
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        num INTEGER NOT NULL DEFAULT 0 CHECK (num >= 0),
        PRIMARY KEY (member_id, goods_id)
      );

      -- a member follows a goods once, through the SKU they favoured it from
      CREATE TABLE goods_collect (
        collect_id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        sku_id INTEGER NOT NULL REFERENCES goods_sku (sku_id) ON DELETE CASCADE,
        sku_name TEXT NOT NULL,
        sku_price_fen INTEGER NOT NULL CHECK (sku_price_fen >= 0),
        sku_image TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL,
        UNIQUE (member_id, goods_id)
      );
      CREATE INDEX goods_collect_member ON goods_collect (member_id, create_time);

      CREATE TABLE goods_browse (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        sku_id INTEGER NOT NULL REFERENCES goods_sku (sku_id) ON DELETE CASCADE,
        browse_time INTEGER NOT NULL,
        UNIQUE (member_id, goods_id)
      );
      CREATE INDEX goods_browse_member ON goods_browse (member_id, browse_time);

      -- a poster is drawn on request from what it shows; its id is a hash of these fields
      CREATE TABLE goods_poster (
        poster_id TEXT PRIMARY KEY,
        page TEXT NOT NULL,
        sku_id INTEGER NOT NULL REFERENCES goods_sku (sku_id) ON DELETE CASCADE,
        source_member INTEGER NOT NULL DEFAULT 0,
        share_url TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 201,
    name: 'coupons: types, the goods they apply to, members coupons',
    sql: `
      CREATE TABLE coupon_type (
        coupon_type_id INTEGER PRIMARY KEY,
        coupon_name TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('reward', 'discount')),
        money_fen INTEGER NOT NULL DEFAULT 0 CHECK (money_fen >= 0),
        -- tenths: 95 is 9.5折
        discount INTEGER NOT NULL DEFAULT 0 CHECK (discount BETWEEN 0 AND 100),
        discount_limit_fen INTEGER NOT NULL DEFAULT 0 CHECK (discount_limit_fen >= 0),
        at_least_fen INTEGER NOT NULL DEFAULT 0 CHECK (at_least_fen >= 0),
        -- 0 = no limit
        count INTEGER NOT NULL DEFAULT 0 CHECK (count >= 0),
        lead_count INTEGER NOT NULL DEFAULT 0 CHECK (lead_count >= 0),
        max_fetch INTEGER NOT NULL DEFAULT 0 CHECK (max_fetch >= 0),
        -- 0: valid until end_time; 1: fixed_term days from taking
        validity_type INTEGER NOT NULL DEFAULT 0 CHECK (validity_type IN (0, 1)),
        end_time INTEGER NOT NULL DEFAULT 0,
        fixed_term INTEGER NOT NULL DEFAULT 0 CHECK (fixed_term >= 0),
        -- 1: every goods; 2: the goods of coupon_type_goods
        goods_type INTEGER NOT NULL DEFAULT 1 CHECK (goods_type IN (1, 2)),
        -- 1: members may take it themselves
        is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
        -- 1 running, 0 closed by the shop
        status INTEGER NOT NULL DEFAULT 1,
        create_time INTEGER NOT NULL,
        CHECK (count = 0 OR lead_count <= count),
        CHECK ((type = 'reward' AND money_fen > 0) OR (type = 'discount' AND discount > 0))
      );
      CREATE TABLE coupon_type_goods (
        coupon_type_id INTEGER NOT NULL REFERENCES coupon_type (coupon_type_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        PRIMARY KEY (coupon_type_id, goods_id)
      );
      CREATE INDEX coupon_type_goods_goods ON coupon_type_goods (goods_id);

      CREATE TABLE member_coupon (
        coupon_id INTEGER PRIMARY KEY,
        coupon_type_id INTEGER NOT NULL REFERENCES coupon_type (coupon_type_id),
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        -- 1 unused, 2 used, 3 expired
        state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2, 3)),
        -- 1 given by the shop, 2 taken by the member, 3 given by a promotion
        get_type INTEGER NOT NULL CHECK (get_type IN (1, 2, 3)),
        fetch_time INTEGER NOT NULL,
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        use_time INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX member_coupon_member ON member_coupon (member_id, coupon_type_id);
    `,
  },
  {
    version: 202,
    name: 'offers: full reduction and combo packages',
    sql: `
      CREATE TABLE promotion_manjian (
        manjian_id INTEGER PRIMARY KEY,
        manjian_name TEXT NOT NULL,
        -- 0: thresholds in money; 1: thresholds in pieces
        type INTEGER NOT NULL CHECK (type IN (0, 1)),
        -- 1: every goods; 2: the goods of promotion_manjian_goods
        goods_type INTEGER NOT NULL DEFAULT 2 CHECK (goods_type IN (1, 2)),
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        CHECK (start_time < end_time)
      );
      CREATE TABLE promotion_manjian_goods (
        manjian_id INTEGER NOT NULL REFERENCES promotion_manjian (manjian_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        PRIMARY KEY (manjian_id, goods_id)
      );
      CREATE INDEX promotion_manjian_goods_goods ON promotion_manjian_goods (goods_id);
      -- one level of an offer: the threshold (fen, or pieces) and what reaching it gives
      CREATE TABLE promotion_manjian_rule (
        manjian_id INTEGER NOT NULL REFERENCES promotion_manjian (manjian_id) ON DELETE CASCADE,
        limit_value INTEGER NOT NULL CHECK (limit_value > 0),
        discount_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (discount_money_fen >= 0),
        point INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),
        coupon_type_id INTEGER REFERENCES coupon_type (coupon_type_id),
        free_shipping INTEGER NOT NULL DEFAULT 0 CHECK (free_shipping IN (0, 1)),
        PRIMARY KEY (manjian_id, limit_value)
      );

      CREATE TABLE promotion_bundling (
        bl_id INTEGER PRIMARY KEY,
        bl_name TEXT NOT NULL,
        bl_price_fen INTEGER NOT NULL CHECK (bl_price_fen >= 0),
        -- 1: ships free; 0: the buyer pays the shipping
        shipping_fee_type INTEGER NOT NULL DEFAULT 0 CHECK (shipping_fee_type IN (0, 1)),
        status INTEGER NOT NULL DEFAULT 1,
        create_time INTEGER NOT NULL
      );
      CREATE TABLE promotion_bundling_goods (
        id INTEGER PRIMARY KEY,
        bl_id INTEGER NOT NULL REFERENCES promotion_bundling (bl_id) ON DELETE CASCADE,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        sku_id INTEGER NOT NULL REFERENCES goods_sku (sku_id) ON DELETE CASCADE,
        sort INTEGER NOT NULL DEFAULT 0,
        UNIQUE (bl_id, sku_id)
      );
      CREATE INDEX promotion_bundling_goods_sku ON promotion_bundling_goods (sku_id);
    `,
  },
  {
    version: 203,
    name: 'goods evaluations',
    sql: `
      CREATE TABLE goods_evaluate (
        evaluate_id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
        sku_id INTEGER NOT NULL REFERENCES goods_sku (sku_id) ON DELETE CASCADE,
        sku_name TEXT NOT NULL,
        -- null for evaluations of buyers who are no longer members
        member_id INTEGER REFERENCES member (member_id) ON DELETE SET NULL,
        member_name TEXT NOT NULL,
        member_headimg TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        images TEXT NOT NULL DEFAULT '',
        scores INTEGER NOT NULL CHECK (scores BETWEEN 1 AND 5),
        -- 1 good, 2 medium, 3 bad
        explain_type INTEGER NOT NULL CHECK (explain_type IN (1, 2, 3)),
        is_anonymous INTEGER NOT NULL DEFAULT 0 CHECK (is_anonymous IN (0, 1)),
        -- 1: passed the shop's check; 0 waiting; -1 refused
        is_audit INTEGER NOT NULL DEFAULT 1,
        is_show INTEGER NOT NULL DEFAULT 1 CHECK (is_show IN (0, 1)),
        explain_first TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL
      );
      CREATE INDEX goods_evaluate_goods ON goods_evaluate (goods_id, create_time);
    `,
  },
]
