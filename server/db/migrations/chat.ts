import type { Migration } from '../migrations.js'

/**
 * The customer-service chat: the shop's servicers, one dialog per member and servicer, its
 * messages, the keyword replies of the demo servicer and the pictures members send.
 */
export const CHAT_MIGRATIONS: readonly Migration[] = [
  {
    version: 510,
    name: 'chat: servicers, dialogs, messages, keyword replies, pictures',
    sql: `
      CREATE TABLE chat_servicer (
        servicer_id INTEGER PRIMARY KEY,
        site_id INTEGER NOT NULL DEFAULT 1,
        nickname TEXT NOT NULL,
        is_online INTEGER NOT NULL DEFAULT 1 CHECK (is_online IN (0, 1))
      );

      CREATE TABLE chat_dialog (
        dialog_id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        servicer_id INTEGER NOT NULL REFERENCES chat_servicer (servicer_id),
        site_id INTEGER NOT NULL,
        create_time INTEGER NOT NULL,
        last_time INTEGER NOT NULL,
        UNIQUE (member_id, servicer_id)
      );

      -- type 0: said by the member; 1: said by the servicer
      CREATE TABLE chat_message (
        id INTEGER PRIMARY KEY,
        dialog_id INTEGER NOT NULL REFERENCES chat_dialog (dialog_id) ON DELETE CASCADE,
        member_id INTEGER NOT NULL,
        type INTEGER NOT NULL CHECK (type IN (0, 1)),
        content_type INTEGER NOT NULL CHECK (content_type IN (0, 1, 2, 3)),
        consumer_say TEXT NOT NULL DEFAULT '',
        servicer_say TEXT NOT NULL DEFAULT '',
        goods_sku_id INTEGER NOT NULL DEFAULT 0,
        order_id INTEGER NOT NULL DEFAULT 0,
        relate_data TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL
      );
      CREATE INDEX chat_message_dialog ON chat_message (dialog_id, id);
      CREATE INDEX chat_message_member_time ON chat_message (member_id, type, create_time);

      CREATE TABLE chat_keyword_reply (
        id INTEGER PRIMARY KEY,
        topic TEXT NOT NULL UNIQUE,
        -- words separated by "," that lead to this reply; '' for the reply to anything else
        keywords TEXT NOT NULL DEFAULT '',
        reply TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE chat_image (
        path TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES member (member_id) ON DELETE CASCADE,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        data BLOB NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX chat_image_member_time ON chat_image (member_id, create_time);
    `,
  },
]
