import type { Migration } from '../migrations.js'

/**
 * Schema of the member centre (versions 700 to 799): the centre's own settings, levels and growth, daily check-ins,
 * withdrawal accounts and requests, recharge packages and their orders, member card orders,
 * the invitation campaign with what each invited friend brought, verifiers and won gifts.
 *
 * Money is in fen. A recharge or member card order is paid through an ordinary pay number
 * (`order_pay`); the triggers below give what was bought at the moment the pay number turns paid,
 * which happens once, so nothing is given twice.
 */
export const MEMBER_MIGRATIONS: readonly Migration[] = [
  {
    version: 700,
    name: 'member centre: settings, levels, check-ins, withdrawal, recharge, card orders, invitations, verifiers, gifts',
    sql: `
      -- the member centre's settings by name, each a JSON record
      CREATE TABLE member_setting (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      -- ordinary levels reached by growth
      ALTER TABLE member ADD COLUMN growth INTEGER NOT NULL DEFAULT 0 CHECK (growth >= 0);
      CREATE TABLE member_level (
        level_id INTEGER PRIMARY KEY,
        level_name TEXT NOT NULL,
        growth INTEGER NOT NULL CHECK (growth >= 0),
        remark TEXT NOT NULL DEFAULT '',
        -- what a member of the level pays, in percent; 100 = no discount
        discount INTEGER NOT NULL DEFAULT 100 CHECK (discount BETWEEN 1 AND 100),
        UNIQUE (growth)
      );

      -- one check-in per member and day; day is the day number in the shop's time zone
      CREATE TABLE member_signin (
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        day INTEGER NOT NULL,
        streak INTEGER NOT NULL CHECK (streak > 0),
        point INTEGER NOT NULL CHECK (point >= 0),
        create_time INTEGER NOT NULL,
        PRIMARY KEY (member_id, day)
      );

      CREATE TABLE member_withdraw_account (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        realname TEXT NOT NULL,
        mobile TEXT NOT NULL,
        withdraw_type TEXT NOT NULL CHECK (withdraw_type IN ('bank', 'alipay')),
        bank_account TEXT NOT NULL,
        branch_bank_name TEXT NOT NULL DEFAULT '',
        is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        create_time INTEGER NOT NULL
      );
      CREATE INDEX member_withdraw_account_member ON member_withdraw_account (member_id, id);
      CREATE UNIQUE INDEX member_withdraw_account_one_default ON member_withdraw_account (member_id) WHERE is_default = 1;

      -- the money asked for leaves the withdrawable balance when the request is made
      CREATE TABLE member_withdraw (
        id INTEGER PRIMARY KEY,
        withdraw_no TEXT NOT NULL UNIQUE,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        withdraw_type TEXT NOT NULL,
        realname TEXT NOT NULL,
        mobile TEXT NOT NULL,
        bank_account TEXT NOT NULL,
        branch_bank_name TEXT NOT NULL DEFAULT '',
        apply_money_fen INTEGER NOT NULL CHECK (apply_money_fen > 0),
        service_money_fen INTEGER NOT NULL DEFAULT 0 CHECK (service_money_fen >= 0),
        money_fen INTEGER NOT NULL CHECK (money_fen >= 0),
        -- 0 waiting for the shop, 1 approved, 2 paid out, -1 refused (money returned)
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1, 2)),
        create_time INTEGER NOT NULL,
        CHECK (apply_money_fen = service_money_fen + money_fen)
      );
      CREATE INDEX member_withdraw_member ON member_withdraw (member_id, create_time);

      CREATE TABLE member_recharge (
        recharge_id INTEGER PRIMARY KEY,
        recharge_name TEXT NOT NULL,
        cover_img TEXT NOT NULL DEFAULT '',
        face_value_fen INTEGER NOT NULL CHECK (face_value_fen > 0),
        buy_price_fen INTEGER NOT NULL CHECK (buy_price_fen > 0),
        point INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),
        growth INTEGER NOT NULL DEFAULT 0 CHECK (growth >= 0),
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE member_recharge_order (
        order_id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        out_trade_no TEXT NOT NULL UNIQUE REFERENCES order_pay (out_trade_no) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        recharge_id INTEGER NOT NULL,
        recharge_name TEXT NOT NULL,
        cover_img TEXT NOT NULL DEFAULT '',
        face_value_fen INTEGER NOT NULL CHECK (face_value_fen > 0),
        buy_price_fen INTEGER NOT NULL CHECK (buy_price_fen > 0),
        point INTEGER NOT NULL DEFAULT 0,
        growth INTEGER NOT NULL DEFAULT 0,
        -- 0 waiting for payment, 1 paid and credited
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        pay_type TEXT NOT NULL DEFAULT '',
        pay_time INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX member_recharge_order_member ON member_recharge_order (member_id, create_time);

      CREATE TABLE member_card_order (
        order_id INTEGER PRIMARY KEY,
        order_no TEXT NOT NULL UNIQUE,
        out_trade_no TEXT NOT NULL UNIQUE REFERENCES order_pay (out_trade_no) ON DELETE CASCADE,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        level_id INTEGER NOT NULL,
        level_name TEXT NOT NULL,
        charge_key TEXT NOT NULL,
        days INTEGER NOT NULL CHECK (days > 0),
        price_fen INTEGER NOT NULL CHECK (price_fen > 0),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        pay_time INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX member_card_order_member ON member_card_order (member_id, create_time);

      -- a paid recharge: stored balance, points and growth, each change with its line
      CREATE TRIGGER member_recharge_paid AFTER UPDATE OF pay_status ON order_pay
        WHEN OLD.pay_status = 0 AND NEW.pay_status = 1
          AND EXISTS (SELECT 1 FROM member_recharge_order WHERE out_trade_no = NEW.out_trade_no AND status = 0)
      BEGIN
        UPDATE member_recharge_order SET status = 1, pay_type = NEW.pay_type, pay_time = NEW.pay_time
         WHERE out_trade_no = NEW.out_trade_no AND status = 0;
        UPDATE member SET
          balance_fen = balance_fen + (SELECT face_value_fen FROM member_recharge_order WHERE out_trade_no = NEW.out_trade_no),
          point = point + (SELECT point FROM member_recharge_order WHERE out_trade_no = NEW.out_trade_no),
          growth = growth + (SELECT growth FROM member_recharge_order WHERE out_trade_no = NEW.out_trade_no)
         WHERE member_id = NEW.member_id;
        INSERT INTO member_account_log (member_id, account_type, account_data, from_type, type_name, relate_id, remark, create_time)
          SELECT member_id, 'balance', face_value_fen, 'recharge', '充值', order_id, '充值' || recharge_name, NEW.pay_time
            FROM member_recharge_order WHERE out_trade_no = NEW.out_trade_no;
        INSERT INTO member_account_log (member_id, account_type, account_data, from_type, type_name, relate_id, remark, create_time)
          SELECT member_id, 'point', point, 'recharge', '充值赠送', order_id, '充值赠送积分', NEW.pay_time
            FROM member_recharge_order WHERE out_trade_no = NEW.out_trade_no AND point > 0;
      END;

      -- a paid member card: the card runs on from its end, or from now when it has ended
      CREATE TRIGGER member_card_paid AFTER UPDATE OF pay_status ON order_pay
        WHEN OLD.pay_status = 0 AND NEW.pay_status = 1
          AND EXISTS (SELECT 1 FROM member_card_order WHERE out_trade_no = NEW.out_trade_no AND status = 0)
      BEGIN
        UPDATE member_card_order SET status = 1, pay_time = NEW.pay_time WHERE out_trade_no = NEW.out_trade_no AND status = 0;
        INSERT INTO member_card (member_id, level_id, expire_time)
          SELECT member_id, level_id, NEW.pay_time + days * 86400 FROM member_card_order WHERE out_trade_no = NEW.out_trade_no
          ON CONFLICT (member_id) DO UPDATE SET level_id = excluded.level_id,
            expire_time = MAX(member_card.expire_time, NEW.pay_time)
              + (SELECT days * 86400 FROM member_card_order WHERE out_trade_no = NEW.out_trade_no);
      END;

      -- the invitation campaign; type lists the rewards given ("balance,point,coupon")
      CREATE TABLE member_recommend (
        recommend_id INTEGER PRIMARY KEY,
        recommend_name TEXT NOT NULL,
        start_time INTEGER NOT NULL,
        end_time INTEGER NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        type TEXT NOT NULL DEFAULT '',
        balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
        point INTEGER NOT NULL DEFAULT 0 CHECK (point >= 0),
        -- coupon type ids joined by ","
        coupon TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (0, 1)),
        CHECK (start_time < end_time)
      );

      -- what one invited friend brought the member who invited them: once per friend
      CREATE TABLE member_recommend_award (
        id INTEGER PRIMARY KEY,
        recommend_id INTEGER NOT NULL REFERENCES member_recommend (recommend_id),
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        source_member INTEGER NOT NULL UNIQUE REFERENCES member (member_id) ON DELETE CASCADE,
        balance_fen INTEGER NOT NULL DEFAULT 0,
        point INTEGER NOT NULL DEFAULT 0,
        coupon_num INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX member_recommend_award_member ON member_recommend_award (member_id, create_time);
      -- the coupon types an invited friend's registration gave the inviter
      CREATE TABLE member_recommend_coupon (
        source_member INTEGER NOT NULL REFERENCES member_recommend_award (source_member) ON DELETE CASCADE,
        coupon_type_id INTEGER NOT NULL,
        PRIMARY KEY (source_member, coupon_type_id)
      );

      -- a friend registers with an inviter: the running campaign rewards the inviter
      CREATE TRIGGER member_recommend_reward AFTER INSERT ON member
        WHEN NEW.source_member > 0 AND NEW.source_member <> NEW.member_id
          AND EXISTS (SELECT 1 FROM member WHERE member_id = NEW.source_member)
          AND EXISTS (SELECT 1 FROM member_recommend WHERE status = 1 AND start_time <= NEW.created_at AND end_time > NEW.created_at)
      BEGIN
        INSERT INTO member_recommend_award (recommend_id, member_id, source_member, balance_fen, point, coupon_num, create_time)
          SELECT recommend_id, NEW.source_member, NEW.member_id,
                 CASE WHEN instr(',' || type || ',', ',balance,') THEN balance_fen ELSE 0 END,
                 CASE WHEN instr(',' || type || ',', ',point,') THEN point ELSE 0 END,
                 0, NEW.created_at
            FROM member_recommend WHERE status = 1 AND start_time <= NEW.created_at AND end_time > NEW.created_at
           ORDER BY recommend_id LIMIT 1;
        -- coupons: those of the campaign's types that are running and not all given away
        INSERT INTO member_recommend_coupon (source_member, coupon_type_id)
          SELECT DISTINCT NEW.member_id, t.coupon_type_id
            FROM member_recommend_award a
            JOIN member_recommend r ON r.recommend_id = a.recommend_id
            JOIN json_each(CASE WHEN json_valid('[' || r.coupon || ']') THEN '[' || r.coupon || ']' ELSE '[]' END) j
            JOIN coupon_type t ON t.coupon_type_id = j.value
           WHERE a.source_member = NEW.member_id AND instr(',' || r.type || ',', ',coupon,')
             AND t.status = 1 AND (t.count = 0 OR t.lead_count < t.count)
             AND (t.validity_type = 1 OR t.end_time > NEW.created_at);
        INSERT INTO member_coupon (coupon_type_id, member_id, state, get_type, fetch_time, start_time, end_time)
          SELECT t.coupon_type_id, NEW.source_member, 1, 3, NEW.created_at, NEW.created_at,
                 CASE WHEN t.validity_type = 1 THEN NEW.created_at + t.fixed_term * 86400 ELSE t.end_time END
            FROM member_recommend_coupon c JOIN coupon_type t ON t.coupon_type_id = c.coupon_type_id
           WHERE c.source_member = NEW.member_id;
        UPDATE coupon_type SET lead_count = lead_count + 1
         WHERE coupon_type_id IN (SELECT coupon_type_id FROM member_recommend_coupon WHERE source_member = NEW.member_id);
        UPDATE member_recommend_award SET coupon_num = (SELECT COUNT(*) FROM member_recommend_coupon WHERE source_member = NEW.member_id)
         WHERE source_member = NEW.member_id;
        UPDATE member SET
          balance_money_fen = balance_money_fen + (SELECT balance_fen FROM member_recommend_award WHERE source_member = NEW.member_id),
          point = point + (SELECT point FROM member_recommend_award WHERE source_member = NEW.member_id)
         WHERE member_id = NEW.source_member;
        INSERT INTO member_account_log (member_id, account_type, account_data, from_type, type_name, relate_id, remark, create_time)
          SELECT member_id, 'balance_money', balance_fen, 'memberrecommend', '邀请奖励', source_member, '邀请好友获得现金红包', create_time
            FROM member_recommend_award WHERE source_member = NEW.member_id AND balance_fen > 0;
        INSERT INTO member_account_log (member_id, account_type, account_data, from_type, type_name, relate_id, remark, create_time)
          SELECT member_id, 'point', point, 'memberrecommend', '邀请奖励', source_member, '邀请好友获得积分', create_time
            FROM member_recommend_award WHERE source_member = NEW.member_id AND point > 0;
      END;

      -- members who may verify codes of virtual goods orders in a store
      CREATE TABLE member_verifier (
        member_id INTEGER PRIMARY KEY REFERENCES member (member_id) ON DELETE CASCADE,
        verifier_name TEXT NOT NULL,
        create_time INTEGER NOT NULL
      );

      -- head images members uploaded, served at their path
      CREATE TABLE member_headimg (
        path TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        mime TEXT NOT NULL,
        bytes BLOB NOT NULL,
        create_time INTEGER NOT NULL
      );

      -- gifts members won in the shop's games
      CREATE TABLE member_gift (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        gift_name TEXT NOT NULL,
        gift_image TEXT NOT NULL DEFAULT '',
        source TEXT NOT NULL DEFAULT '',
        -- 0 to be collected, 1 collected
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        create_time INTEGER NOT NULL
      );
      CREATE INDEX member_gift_member ON member_gift (member_id, create_time);
    `,
  },  {
    version: 701,
    name: 'distribution: members who distribute the goods of the shop',
    sql: `
      -- a member's application to distribute; status 0 waiting, 1 a distributor, -1 refused
      CREATE TABLE member_fenxiao (
        member_id INTEGER PRIMARY KEY REFERENCES member (member_id) ON DELETE CASCADE,
        realname TEXT NOT NULL,
        mobile TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1)),
        create_time INTEGER NOT NULL
      );
      CREATE INDEX member_source ON member (source_member);
    `,
  },
]
