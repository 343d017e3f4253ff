/*
 * Supplies the schema steps that pay a member for inviting a friend, mark which WeChat identities
 * may sign in, limit hot-word counting and index uploaded pictures by age. The reward runs wholly
 * inside SQLite: two triggers on member share one guard and one body, and differ in the event that
 * fires them and the moment they pass in. The award row the body writes first is both the source
 * for its later statements and the marker that makes the guard refuse a second payment. Trigger
 * work belongs to the statement that fired it, so an error in the reward also undoes that insert
 * or update of the member.
 */
import type { Migration } from '../migrations.js'

/**
 * What one invited friend brings the member who invited them, as the trigger runs it: `at` is the
 * moment the friend's account became complete, which also picks the running campaign.
 */
function inviteRewardBody(at: string): string {
  // NEW.source_member is the inviter, but source_member in the award and coupon tables is the
  // friend, NEW.member_id. The award row must come first, since everything below reads it; with no
  // running campaign its subqueries would give NULL and break the NOT NULL balance, so both
  // triggers test for one beforehand. When campaigns overlap, the lowest recommend_id wins. Commas
  // around both sides make instr match whole words: ',balance,point,' contains ',point,'. A coupon
  // list '3,5' is read as the array [3,5], and a malformed one as empty. A fixed_term of 7 adds
  // 604800 seconds. The text closes the trigger with END, so callers supply only BEGIN.
  return `
        INSERT INTO member_recommend_award (recommend_id, member_id, source_member, balance_fen, point, coupon_num, create_time)
          SELECT recommend_id, NEW.source_member, NEW.member_id,
                 CASE WHEN instr(',' || type || ',', ',balance,') THEN balance_fen ELSE 0 END,
                 CASE WHEN instr(',' || type || ',', ',point,') THEN point ELSE 0 END,
                 0, ${at}
            FROM member_recommend WHERE status = 1 AND start_time <= ${at} AND end_time > ${at}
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
             AND (t.validity_type = 1 OR t.end_time > ${at});
        INSERT INTO member_coupon (coupon_type_id, member_id, state, get_type, fetch_time, start_time, end_time)
          SELECT t.coupon_type_id, NEW.source_member, 1, 3, ${at}, ${at},
                 CASE WHEN t.validity_type = 1 THEN ${at} + t.fixed_term * 86400 ELSE t.end_time END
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
      END;`
}

/** The invitation reward is paid when the invited account is complete, and once. */
const INVITE_REWARD_WHEN = `NEW.source_member > 0 AND NEW.source_member <> NEW.member_id
          AND EXISTS (SELECT 1 FROM member WHERE member_id = NEW.source_member)
          AND NOT EXISTS (SELECT 1 FROM member_recommend_award WHERE source_member = NEW.member_id)`

/**
 * An account inserted with pending 0 is rewarded by the insert trigger, one inserted with pending
 * 1 only when pending goes from 1 to 0. Set completed_at no later than that update, or the
 * campaign is picked by created_at: for an account created at 1000 and completed at 5000, a
 * campaign from 2000 to 6000 pays only if completed_at is there. The body's own update of member
 * leaves pending alone, so it does not fire the second trigger. In 1202 the primary key admits one
 * row per word, client and day; day comes last in it, so finding rows by day needs the separate
 * index.
 */
export const ACCOUNT_SAFETY_MIGRATIONS: Migration[] = [
  {
    version: 1201,
    name: 'members: invitation rewards once the account is complete; WeChat identities the member attached itself',
    sql: `
      -- 1 while a member made by a first WeChat sign-in still has to bind a mobile number
      ALTER TABLE member ADD COLUMN pending INTEGER NOT NULL DEFAULT 0 CHECK (pending IN (0, 1));
      -- when a pending account was completed, Unix seconds
      ALTER TABLE member ADD COLUMN completed_at INTEGER;
      -- 1 once the member itself attached its WeChat identity (by a WeChat sign-in that made or
      -- found it, or a sign-in carrying the identity); an identity written by any other way does
      -- not sign anyone in
      ALTER TABLE member ADD COLUMN wx_attached INTEGER NOT NULL DEFAULT 0 CHECK (wx_attached IN (0, 1));
      -- identities members had: attached by themselves, but for the sandbox identity the demo
      -- data gave the demo member
      UPDATE member SET wx_attached = 1 WHERE wx_openid IS NOT NULL AND wx_openid <> 'o_sandbox_demo_member';

      DROP TRIGGER member_recommend_reward;
      CREATE TRIGGER member_recommend_reward AFTER INSERT ON member
        WHEN NEW.pending = 0 AND ${INVITE_REWARD_WHEN}
          AND EXISTS (SELECT 1 FROM member_recommend WHERE status = 1 AND start_time <= NEW.created_at AND end_time > NEW.created_at)
      BEGIN ${inviteRewardBody('NEW.created_at')}
      CREATE TRIGGER member_recommend_reward_completed AFTER UPDATE OF pending ON member
        WHEN OLD.pending = 1 AND NEW.pending = 0 AND ${INVITE_REWARD_WHEN}
          AND EXISTS (SELECT 1 FROM member_recommend WHERE status = 1
                       AND start_time <= coalesce(NEW.completed_at, NEW.created_at) AND end_time > coalesce(NEW.completed_at, NEW.created_at))
      BEGIN ${inviteRewardBody('coalesce(NEW.completed_at, NEW.created_at)')}
    `,
  },
  {
    version: 1202,
    name: 'hot search words: each client address counts a word once a day',
    sql: `
      CREATE TABLE search_hot_word_client (
        keyword TEXT NOT NULL,
        client TEXT NOT NULL,
        -- the shop's day number
        day INTEGER NOT NULL,
        PRIMARY KEY (keyword, client, day)
      ) WITHOUT ROWID;
      CREATE INDEX search_hot_word_client_day ON search_hot_word_client (day);
    `,
  },
  {
    version: 1203,
    name: 'member pictures: found by age for the sweep of those nothing refers to',
    sql: `
      CREATE INDEX member_upload_time ON member_upload (create_time);
    `,
  },
]
