// Numbered schema migrations. Each runs once, in order, inside a transaction;
// the `migrations` table records which have run. Never edit a migration that
// has shipped: add the next number instead.
//
// Money is kept in whole fen, MT and gold beans in hundredths, times in
// milliseconds since the epoch.

export interface Migration {
  /**
   * The migration's identity in the record of those already run, so each number must be used once
   * and must not change afterwards. Numbers also carry the dependencies: version 5 adds columns to
   * the orders table that version 3 creates, and version 20 rebuilds the market_orders table of
   * version 19. A new migration takes a number above the highest in the list.
   */
  version: number
  /**
   * A short label for people reading the list. None of the SQL here refers to it; the steps depend
   * on one another through the tables they create.
   */
  name: string
  sql: string
}

/**
 * Steps also run on databases that hold rows. A NOT NULL column added later needs a default, and
 * data is moved before its source goes: version 17 fills area from province, city and district,
 * then drops them. SQLite cannot change a CHECK in place, so version 20 copies market_orders into
 * a new table that allows status 2, keeping ids so that references stay valid, drops the old
 * table, renames the new one and creates the indexes again, since they went with the old table.
 * Version 15 derives payout_channel: 1 where a bank account is saved, 3 otherwise.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts',
    sql: `
      CREATE TABLE members (
        id                 INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile             TEXT    NOT NULL UNIQUE,
        password_hash      TEXT    NOT NULL,
        nick_name          TEXT    NOT NULL,
        header_img         TEXT    NOT NULL DEFAULT '',
        invite_no          TEXT    NOT NULL UNIQUE,
        inviter_id         INTEGER REFERENCES members(id),
        vip_level          INTEGER NOT NULL DEFAULT -1,
        distribution_level INTEGER NOT NULL DEFAULT 0,
        pf_level           INTEGER NOT NULL DEFAULT -1,
        user_type          INTEGER NOT NULL DEFAULT 1,
        red_packet_fen     INTEGER NOT NULL DEFAULT 0 CHECK (red_packet_fen >= 0),
        income_fen         INTEGER NOT NULL DEFAULT 0 CHECK (income_fen >= 0),
        outcash_fen        INTEGER NOT NULL DEFAULT 0 CHECK (outcash_fen >= 0),
        mt_centi           INTEGER NOT NULL DEFAULT 0 CHECK (mt_centi >= 0),
        jd_centi           INTEGER NOT NULL DEFAULT 0 CHECK (jd_centi >= 0),
        trade_pwd_hash     TEXT,
        created_at         INTEGER NOT NULL
      );

      -- Withdrawal settings (the profile's userAuth): one record per member.
      CREATE TABLE member_payees (
        member_id      INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        real_name      TEXT    NOT NULL DEFAULT '',
        alipay_account TEXT    NOT NULL DEFAULT '',
        bank           TEXT    NOT NULL DEFAULT '',
        bank_account   TEXT    NOT NULL DEFAULT '',
        linkphone      TEXT    NOT NULL DEFAULT '',
        default_trade  INTEGER NOT NULL DEFAULT 1,
        updated_at     INTEGER NOT NULL
      );

      -- Agency areas of city partners and co-founders.
      CREATE TABLE partner_areas (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        kind       TEXT    NOT NULL CHECK (kind IN ('city', 'union')),
        province   TEXT    NOT NULL,
        city       TEXT    NOT NULL DEFAULT '',
        district   TEXT    NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX partner_areas_member ON partner_areas(member_id, kind);

      -- Login sessions. Only a hash of the token is stored.
      CREATE TABLE sessions (
        token_hash TEXT    PRIMARY KEY,
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_member ON sessions(member_id);

      -- SMS verification codes. purpose: 1 registration, 2 login and trade password, 3 payee phone.
      CREATE TABLE sms_codes (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile     TEXT    NOT NULL,
        purpose    INTEGER NOT NULL,
        code       TEXT    NOT NULL,
        sent_at    INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at    INTEGER,
        attempts   INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_codes_mobile ON sms_codes(mobile, sent_at);
    `,
  },
  {
    version: 2,
    name: 'wechat',
    sql: `
      -- One-time login codes issued by the WeChat service. Only a hash of the code is kept.
      CREATE TABLE wechat_codes (
        code_hash  TEXT    PRIMARY KEY,
        openid     TEXT    NOT NULL,
        issued_at  INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at    INTEGER
      );
      CREATE INDEX wechat_codes_openid ON wechat_codes(openid, issued_at);

      -- A member's WeChat account: at most one per member, and one member per WeChat account.
      CREATE TABLE wechat_bindings (
        member_id  INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        openid     TEXT    NOT NULL UNIQUE,
        nick_name  TEXT    NOT NULL,
        avatar_url TEXT    NOT NULL,
        bound_at   INTEGER NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'shop',
    sql: `
      -- Goods categories: big categories (parent_id 0) and their subcategories.
      CREATE TABLE categories (
        id        INTEGER PRIMARY KEY,
        parent_id INTEGER NOT NULL DEFAULT 0,
        name      TEXT    NOT NULL,
        sort      INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX categories_parent ON categories(parent_id, sort);

      -- The catalogue. price_fen is the selling price (realPrice), list_price_fen the struck-through
      -- one; mt_price_centi > 0 marks goods that can be exchanged for MT. desc_json holds the
      -- description lines, spec_json the parameter rows as [name, value] pairs.
      CREATE TABLE goods (
        id             INTEGER PRIMARY KEY,
        category_id    INTEGER NOT NULL REFERENCES categories(id),
        name           TEXT    NOT NULL,
        price_fen      INTEGER NOT NULL CHECK (price_fen > 0),
        list_price_fen INTEGER NOT NULL CHECK (list_price_fen >= price_fen),
        mt_price_centi INTEGER NOT NULL DEFAULT 0 CHECK (mt_price_centi >= 0),
        sale_number    INTEGER NOT NULL DEFAULT 0 CHECK (sale_number >= 0),
        recommend_rank INTEGER,
        on_sale        INTEGER NOT NULL DEFAULT 1,
        desc_json      TEXT    NOT NULL DEFAULT '[]',
        spec_json      TEXT    NOT NULL DEFAULT '[]',
        created_at     INTEGER NOT NULL
      );
      CREATE INDEX goods_category ON goods(category_id);
      CREATE INDEX goods_recommend ON goods(recommend_rank);

      -- Goods pictures. img_type 1: carousel; any other value: detail picture.
      CREATE TABLE goods_images (
        id       INTEGER PRIMARY KEY AUTOINCREMENT,
        goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        img_url  TEXT    NOT NULL,
        img_type INTEGER NOT NULL,
        sort     INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX goods_images_goods ON goods_images(goods_id, sort);

      -- Group-buying activities. pay_key: the catalogue pay key that buys from the group
      -- (NULL for popular groups, bought into through rooms); base_people: people who took part
      -- before the records below began.
      CREATE TABLE goods_groups (
        id           INTEGER PRIMARY KEY,
        name         TEXT    NOT NULL,
        kind         TEXT    NOT NULL,
        pay_key      TEXT    UNIQUE,
        prize_minute INTEGER NOT NULL DEFAULT 0,
        base_people  INTEGER NOT NULL DEFAULT 0,
        sort         INTEGER NOT NULL DEFAULT 0
      );

      -- Goods of a group at the goods' own price. min_group_count: buyers a group needs
      -- (0: no threshold); join_number: buyers so far; telecast_fen: the red packet of those
      -- not drawn.
      CREATE TABLE group_goods (
        group_id        INTEGER NOT NULL REFERENCES goods_groups(id),
        goods_id        INTEGER NOT NULL REFERENCES goods(id),
        min_group_count INTEGER NOT NULL DEFAULT 0,
        join_number     INTEGER NOT NULL DEFAULT 0,
        telecast_fen    INTEGER NOT NULL DEFAULT 0,
        sort            INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (group_id, goods_id)
      );

      -- Rooms of popular groups: open (status 0) until ends_at, when the draw decides them.
      CREATE TABLE group_rooms (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        group_id   INTEGER NOT NULL REFERENCES goods_groups(id),
        group_type INTEGER NOT NULL,
        starter_id INTEGER NOT NULL REFERENCES members(id),
        status     INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        ends_at    INTEGER NOT NULL
      );
      CREATE INDEX group_rooms_group ON group_rooms(group_id, group_type, created_at);

      -- Winners drawn in a group, newest last; the ticker shows the latest.
      CREATE TABLE group_winners (
        id       INTEGER PRIMARY KEY AUTOINCREMENT,
        group_id INTEGER NOT NULL REFERENCES goods_groups(id),
        mobile   TEXT    NOT NULL,
        goods_id INTEGER NOT NULL REFERENCES goods(id),
        won_at   INTEGER NOT NULL
      );
      CREATE INDEX group_winners_group ON group_winners(group_id, won_at);

      -- The shopping cart: one line per member and goods.
      CREATE TABLE cart_items (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        goods_id   INTEGER NOT NULL REFERENCES goods(id),
        quantity   INTEGER NOT NULL DEFAULT 1 CHECK (quantity BETWEEN 1 AND 100),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (member_id, goods_id)
      );

      -- Delivery addresses; at most one default per member.
      CREATE TABLE addresses (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        linkman    TEXT    NOT NULL,
        telephone  TEXT    NOT NULL,
        province   TEXT    NOT NULL,
        city       TEXT    NOT NULL,
        area       TEXT    NOT NULL,
        address    TEXT    NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX addresses_member ON addresses(member_id);
      CREATE UNIQUE INDEX addresses_one_default ON addresses(member_id) WHERE is_default = 1;

      -- Shop orders. status: 0 unpaid, 1 paid, 2 payment failed, 3 returning, 4 returned,
      -- 5 return refused, 6 shipped; delivery 2: receipt confirmed. pay_type: 1 WeChat Pay,
      -- 2 balance, 3 Alipay, 4 MT. Name, picture, prices and address are kept as ordered.
      CREATE TABLE orders (
        id             INTEGER PRIMARY KEY AUTOINCREMENT,
        order_no       TEXT    NOT NULL UNIQUE,
        member_id      INTEGER NOT NULL REFERENCES members(id),
        goods_id       INTEGER NOT NULL REFERENCES goods(id),
        goods_name     TEXT    NOT NULL,
        goods_image    TEXT    NOT NULL,
        unit_price_fen INTEGER NOT NULL,
        count          INTEGER NOT NULL CHECK (count BETWEEN 1 AND 100),
        join_count     INTEGER NOT NULL DEFAULT 1 CHECK (join_count >= 1),
        total_fen      INTEGER NOT NULL CHECK (total_fen >= 0),
        total_mt_centi INTEGER NOT NULL DEFAULT 0 CHECK (total_mt_centi >= 0),
        pay_key        TEXT    NOT NULL,
        pay_type       INTEGER NOT NULL,
        status         INTEGER NOT NULL DEFAULT 0,
        delivery       INTEGER NOT NULL DEFAULT 0,
        remark         TEXT    NOT NULL DEFAULT '',
        address_json   TEXT    NOT NULL,
        group_id       INTEGER REFERENCES goods_groups(id),
        group_type     INTEGER,
        start_id       INTEGER,
        room_id        INTEGER REFERENCES group_rooms(id),
        created_at     INTEGER NOT NULL,
        paid_at        INTEGER
      );
      CREATE INDEX orders_member ON orders(member_id, status, created_at);

      -- Members in popular-group rooms, one row per paid join.
      CREATE TABLE room_members (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        room_id    INTEGER NOT NULL REFERENCES group_rooms(id),
        member_id  INTEGER NOT NULL REFERENCES members(id),
        order_id   INTEGER NOT NULL REFERENCES orders(id),
        game_score INTEGER,
        created_at INTEGER NOT NULL,
        UNIQUE (room_id, member_id)
      );

      -- Payments handed to an outside payer (Alipay, WeChat Pay). Only a hash of the order
      -- text / prepay id is stored; each payment is settled once (paid or cancelled).
      CREATE TABLE payments (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        token_hash TEXT    NOT NULL UNIQUE,
        provider   TEXT    NOT NULL CHECK (provider IN ('alipay', 'wechat')),
        order_id   INTEGER NOT NULL REFERENCES orders(id),
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        status     TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
        nonce      TEXT    NOT NULL DEFAULT '',
        time_stamp TEXT    NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        settled_at INTEGER
      );
      CREATE INDEX payments_order ON payments(order_id);

      -- Red packets waiting for their member to collect them.
      CREATE TABLE red_packets (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        money_fen  INTEGER NOT NULL CHECK (money_fen > 0),
        reason     TEXT    NOT NULL,
        created_at INTEGER NOT NULL,
        fetched_at INTEGER
      );
      CREATE INDEX red_packets_member ON red_packets(member_id, fetched_at);

      -- Every movement of a member's red-packet balance (the red-packet ledger). record_type
      -- is the ledger's type number (1 red-packet reward, 7 balance payment, ...); money_fen is
      -- signed: negative when the balance went down.
      CREATE TABLE packet_records (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        record_type INTEGER NOT NULL,
        name        TEXT    NOT NULL,
        money_fen   INTEGER NOT NULL,
        order_id    INTEGER REFERENCES orders(id),
        created_at  INTEGER NOT NULL
      );
      CREATE INDEX packet_records_member ON packet_records(member_id, record_type, created_at);
    `,
  },
  {
    version: 4,
    name: 'idempotency',
    sql: `
      -- Money requests answered, by member and Idempotency-Key: the endpoint, a SHA-256 of
      -- the request body and the reply's data, so a repeat of the same request is answered
      -- again instead of placing or charging twice. Kept for a day.
      CREATE TABLE idempotent_requests (
        member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        attempt_key TEXT    NOT NULL,
        endpoint    TEXT    NOT NULL,
        body_hash   TEXT    NOT NULL,
        reply_json  TEXT    NOT NULL,
        created_at  INTEGER NOT NULL,
        PRIMARY KEY (member_id, attempt_key)
      );
      CREATE INDEX idempotent_requests_created ON idempotent_requests(created_at);
    `,
  },
  {
    version: 5,
    name: 'order steps',
    sql: `
      -- What happens to an order after it is paid: shipping with a courier and tracking
      -- number, the member's receipt, a return request and its settlement, and deletion
      -- from the member's list (the order itself is kept).
      ALTER TABLE orders ADD COLUMN kd_name           TEXT;
      ALTER TABLE orders ADD COLUMN kd_code           TEXT;
      ALTER TABLE orders ADD COLUMN shipped_at        INTEGER;
      ALTER TABLE orders ADD COLUMN received_at       INTEGER;
      ALTER TABLE orders ADD COLUMN return_asked_at   INTEGER;
      ALTER TABLE orders ADD COLUMN return_settled_at INTEGER;
      ALTER TABLE orders ADD COLUMN hidden_at         INTEGER;
      CREATE INDEX orders_member_list ON orders(member_id, hidden_at, created_at);

      -- A paid payment paid back to its payer (a returned order).
      ALTER TABLE payments ADD COLUMN refunded_at INTEGER;
    `,
  },
  {
    version: 6,
    name: 'user centre',
    sql: `
      -- Withdrawals of the red-packet balance. amount_fen is what the member asked for and left
      -- the balance; fee_fen (1 %) is kept out of it, so amount_fen - fee_fen is paid out. channel
      -- and account are the payee settings as they stood (defaultTrade: 1 bank card, 3 Alipay).
      -- status: 0 under way, 1 paid out, 2 failed (the amount went back to the balance).
      CREATE TABLE withdrawals (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        fee_fen    INTEGER NOT NULL CHECK (fee_fen >= 0 AND fee_fen < amount_fen),
        channel    INTEGER NOT NULL,
        account    TEXT    NOT NULL,
        status     INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX withdrawals_member ON withdrawals(member_id, created_at);

      -- Pictures members uploaded (avatars), served by the picture store below /img/uploads/.
      -- The name holds a hash of the bytes, so a name always shows the same picture.
      CREATE TABLE uploaded_pictures (
        name         TEXT    PRIMARY KEY,
        member_id    INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        content_type TEXT    NOT NULL,
        bytes        BLOB    NOT NULL,
        created_at   INTEGER NOT NULL
      );
    `,
  },
  {
    version: 8,
    name: 'group channels and the speed game',
    sql: `
      -- The avatar of a winner, for the zones that announce yesterday's winner with a picture.
      ALTER TABLE group_winners ADD COLUMN header_img TEXT NOT NULL DEFAULT '';

      -- Speed games reported: one per paid speed-game order, with the score as reported.
      CREATE TABLE game_finishes (
        order_id    INTEGER PRIMARY KEY REFERENCES orders(id),
        member_id   INTEGER NOT NULL REFERENCES members(id),
        score       INTEGER NOT NULL,
        finished_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 7,
    name: 'popular group draws',
    sql: `
      -- Popular groups' room rules: the red packet each member not drawn is paid, and the least
      -- members a room needs for its draw and the most it takes (0: no limit).
      ALTER TABLE goods_groups ADD COLUMN red_packet_fen INTEGER NOT NULL DEFAULT 0 CHECK (red_packet_fen >= 0);
      ALTER TABLE goods_groups ADD COLUMN min_num        INTEGER NOT NULL DEFAULT 0 CHECK (min_num >= 0);
      ALTER TABLE goods_groups ADD COLUMN max_num        INTEGER NOT NULL DEFAULT 0 CHECK (max_num >= 0);

      -- The draw of a room (status 1 once drawn) and each member's outcome: 1 won (the goods
      -- shipped), 2 not drawn (refunded, red_packet_fen paid), 3 refunded because the room
      -- ended short of members. game_score (speed-game rooms) is written by the game.
      ALTER TABLE group_rooms ADD COLUMN drawn_at INTEGER;
      -- A popular room's winner: the room and the member's name as shown on the hub.
      ALTER TABLE group_winners ADD COLUMN room_id   INTEGER REFERENCES group_rooms(id);
      ALTER TABLE group_winners ADD COLUMN user_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE room_members ADD COLUMN outcome        INTEGER CHECK (outcome IN (1, 2, 3));
      ALTER TABLE room_members ADD COLUMN red_packet_fen INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX group_rooms_due ON group_rooms(status, ends_at);
      CREATE INDEX room_members_order ON room_members(order_id);
    `,
  },
  {
    version: 9,
    name: 'blind boxes and lucky bags',
    sql: `
      -- Blind boxes on sale. id is the goods id a purchase names, group_id the box's own group
      -- (its prize table below), channel_id the blind-box channel that lists it.
      CREATE TABLE blind_boxes (
        id         INTEGER PRIMARY KEY,
        group_id   INTEGER NOT NULL UNIQUE,
        channel_id INTEGER NOT NULL,
        name       TEXT    NOT NULL,
        price_fen  INTEGER NOT NULL CHECK (price_fen > 0),
        on_sale    INTEGER NOT NULL DEFAULT 1,
        sort       INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX blind_boxes_channel ON blind_boxes(channel_id, sort);

      -- What a box may hold, drawn by weight: a goods item (prize_type 1) or MT (prize_type 2).
      CREATE TABLE blind_box_prizes (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        group_id   INTEGER NOT NULL REFERENCES blind_boxes(group_id),
        prize_type INTEGER NOT NULL CHECK (prize_type IN (1, 2)),
        goods_id   INTEGER REFERENCES goods(id),
        mt_centi   INTEGER NOT NULL DEFAULT 0 CHECK (mt_centi >= 0),
        weight     INTEGER NOT NULL CHECK (weight > 0),
        sort       INTEGER NOT NULL DEFAULT 0,
        CHECK ((prize_type = 1 AND goods_id IS NOT NULL) OR (prize_type = 2 AND goods_id IS NULL AND mt_centi > 0))
      );
      CREATE INDEX blind_box_prizes_group ON blind_box_prizes(group_id, sort);

      -- Boxes members bought, with the prize drawn at purchase. box_id is NULL for a box bought
      -- as a goods item of a blind-box group. status 0 until collected (once): an MT prize is
      -- then credited, a goods prize shipped as order_id.
      CREATE TABLE blind_box_records (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        box_id     INTEGER REFERENCES blind_boxes(id),
        group_id   INTEGER NOT NULL,
        price_fen  INTEGER NOT NULL CHECK (price_fen >= 0),
        prize_type INTEGER NOT NULL CHECK (prize_type IN (1, 2)),
        goods_id   INTEGER REFERENCES goods(id),
        mt_centi   INTEGER NOT NULL DEFAULT 0 CHECK (mt_centi >= 0),
        status     INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        order_id   INTEGER REFERENCES orders(id),
        created_at INTEGER NOT NULL,
        fetched_at INTEGER
      );
      CREATE INDEX blind_box_records_member ON blind_box_records(member_id, created_at);

      -- Lucky bags of MT the operator holds for a member, each opened once.
      CREATE TABLE lucky_bags (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        mt_centi   INTEGER NOT NULL CHECK (mt_centi > 0),
        created_at INTEGER NOT NULL,
        fetched_at INTEGER
      );
      CREATE INDEX lucky_bags_member ON lucky_bags(member_id, fetched_at);
    `,
  },
  {
    version: 10,
    name: 'public queue returns',
    sql: `
      -- Members a queue group paid back as its queue moved on: the return notices.
      CREATE TABLE queue_returns (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        group_id    INTEGER NOT NULL REFERENCES goods_groups(id),
        mobile      TEXT    NOT NULL,
        money_fen   INTEGER NOT NULL CHECK (money_fen > 0),
        returned_at INTEGER NOT NULL
      );
      CREATE INDEX queue_returns_group ON queue_returns(group_id, returned_at);
    `,
  },
  {
    version: 11,
    name: 'video watches',
    sql: `
      -- One row per member and local day on which a minute of the feed was watched.
      CREATE TABLE video_watches (
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        day        TEXT    NOT NULL,
        watched_at INTEGER NOT NULL,
        PRIMARY KEY (member_id, day)
      );
    `,
  },
  {
    version: 12,
    name: 'mt centre',
    sql: `
      -- A member counts as verified (the tribe's "已认证") once the real name is confirmed.
      ALTER TABLE members ADD COLUMN auth_status INTEGER NOT NULL DEFAULT 0 CHECK (auth_status IN (0, 1));

      -- Offers of the task hive. MT in hundredths; diligence in whole points.
      CREATE TABLE mt_offers (
        id                 INTEGER PRIMARY KEY,
        name               TEXT    NOT NULL,
        count_centi        INTEGER NOT NULL CHECK (count_centi >= 0),
        output_centi       INTEGER NOT NULL CHECK (output_centi >= 0),
        free               INTEGER NOT NULL DEFAULT 0 CHECK (free IN (0, 1)),
        generation         INTEGER NOT NULL,
        base_activity      INTEGER NOT NULL,
        task_days          INTEGER NOT NULL CHECK (task_days >= 1),
        diligence_days     INTEGER NOT NULL CHECK (diligence_days >= 1),
        direct_activity    INTEGER NOT NULL,
        un_direct_activity INTEGER NOT NULL,
        max_num            INTEGER NOT NULL CHECK (max_num >= 1)
      );

      -- The members' tasks. status: 0 running, 1 over (its days ran out, or cancelled).
      -- checked_through: the last local day whose output has been decided ('' none yet).
      CREATE TABLE mt_tasks (
        id              INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id       INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        offer_id        INTEGER NOT NULL REFERENCES mt_offers(id),
        count_centi     INTEGER NOT NULL,
        gain_centi      INTEGER NOT NULL DEFAULT 0,
        status          INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        first_day       TEXT    NOT NULL,
        checked_through TEXT    NOT NULL DEFAULT '',
        created_at      INTEGER NOT NULL,
        cancelled_at    INTEGER,
        refund_centi    INTEGER
      );
      CREATE INDEX mt_tasks_member ON mt_tasks(member_id, status, created_at);

      -- A task's output for one day; each day is paid once.
      CREATE TABLE mt_task_credits (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        task_id    INTEGER NOT NULL REFERENCES mt_tasks(id) ON DELETE CASCADE,
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        day        TEXT    NOT NULL,
        gain_centi INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (task_id, day)
      );
      CREATE INDEX mt_task_credits_member ON mt_task_credits(member_id, created_at);

      -- Every move of a member's MT made by the MT centre (the 蜜糖 ledger).
      CREATE TABLE mt_records (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        name       TEXT    NOT NULL,
        gain_centi INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX mt_records_member ON mt_records(member_id, created_at);

      -- The diligence ledger. kind: 'base' from the member's own exchanges, 'market' from the team's.
      CREATE TABLE activity_records (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        name       TEXT    NOT NULL,
        kind       TEXT    NOT NULL CHECK (kind IN ('base', 'market')),
        value      INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX activity_records_member ON activity_records(member_id, created_at);
    `,
  },
  {
    version: 13,
    name: 'mt ledger kinds',
    sql: `
      -- Every move of a member's MT, wherever it is made, writes one row of the MT ledger;
      -- kind names the move (see MtRecordKind in wallet.ts), order_id the order it was for.
      ALTER TABLE mt_records ADD COLUMN kind TEXT NOT NULL DEFAULT 'reward';
      ALTER TABLE mt_records ADD COLUMN order_id INTEGER REFERENCES orders(id);
      UPDATE mt_records SET kind = CASE
        WHEN name LIKE '兑换任务：%' THEN 'taskExchange'
        WHEN name LIKE '任务收益：%' THEN 'taskOutput'
        WHEN name LIKE '注销任务：%' THEN 'taskCancel'
        ELSE 'reward' END;
    `,
  },
  {
    version: 14,
    name: 'upload log',
    sql: `
      -- Every picture upload a member made (its size in bytes), for the upload limits;
      -- kept a day.
      CREATE TABLE picture_uploads (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        bytes       INTEGER NOT NULL CHECK (bytes >= 0),
        uploaded_at INTEGER NOT NULL
      );
      CREATE INDEX picture_uploads_member ON picture_uploads(member_id, uploaded_at);
    `,
  },
  {
    version: 15,
    name: 'withdrawal settlement',
    sql: `
      -- Where a member's withdrawals go: the account of the settings form saved last
      -- (1 the bank card, saved with an SMS code; 3 the Alipay account). default_trade
      -- keeps what the member's app sent.
      ALTER TABLE member_payees ADD COLUMN payout_channel INTEGER NOT NULL DEFAULT 1 CHECK (payout_channel IN (1, 3));
      UPDATE member_payees SET payout_channel = CASE WHEN bank_account <> '' THEN 1 ELSE 3 END;

      -- When a withdrawal was paid out or refused (the operator's answer); null while under way.
      ALTER TABLE withdrawals ADD COLUMN settled_at INTEGER;
      CREATE INDEX withdrawals_pending ON withdrawals(member_id, status, created_at);
    `,
  },
  {
    version: 16,
    name: 'mt transfers and recharge claims',
    sql: `
      -- MT given by one member to another; fee_centi is what the sender paid on top.
      CREATE TABLE mt_transfers (
        id             INTEGER PRIMARY KEY AUTOINCREMENT,
        from_member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        to_member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        mt_centi       INTEGER NOT NULL CHECK (mt_centi > 0),
        fee_centi      INTEGER NOT NULL CHECK (fee_centi >= 0),
        created_at     INTEGER NOT NULL,
        CHECK (from_member_id <> to_member_id)
      );
      CREATE INDEX mt_transfers_from ON mt_transfers(from_member_id, created_at);
      CREATE INDEX mt_transfers_to ON mt_transfers(to_member_id, created_at);

      -- Recharges paid into the platform's Alipay account, claimed against a proof
      -- picture. status: 0 awaiting review, 1 credited, 2 refused.
      CREATE TABLE recharge_claims (
        id          INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id   INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        amount_fen  INTEGER NOT NULL CHECK (amount_fen > 0),
        proof       TEXT    NOT NULL,
        status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        created_at  INTEGER NOT NULL,
        reviewed_at INTEGER
      );
      CREATE INDEX recharge_claims_member ON recharge_claims(member_id, created_at);
      CREATE INDEX recharge_claims_pending ON recharge_claims(status, created_at);
    `,
  },
  {
    version: 17,
    name: 'notices and partner income',
    sql: `
      -- An agency area is one named area (as the operator's server names it) with the
      -- figure shown beside it; the province, city and district columns go.
      ALTER TABLE partner_areas ADD COLUMN area TEXT NOT NULL DEFAULT '';
      ALTER TABLE partner_areas ADD COLUMN area_count INTEGER NOT NULL DEFAULT 0;
      UPDATE partner_areas SET area = province || city || district;
      ALTER TABLE partner_areas DROP COLUMN province;
      ALTER TABLE partner_areas DROP COLUMN city;
      ALTER TABLE partner_areas DROP COLUMN district;

      -- The ledger of a member's partner programme: income (gain_fen > 0, gain_type the
      -- city partner's income type, NULL for a co-founder's) and moves into the red-packet
      -- balance (gain_fen < 0, gain_type NULL). What may be moved is the sum of the rows.
      CREATE TABLE partner_records (
        id           INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id    INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        partner_type INTEGER NOT NULL CHECK (partner_type IN (1, 2)),
        gain_type    INTEGER,
        name         TEXT    NOT NULL,
        gain_fen     INTEGER NOT NULL CHECK (gain_fen <> 0),
        created_at   INTEGER NOT NULL
      );
      CREATE INDEX partner_records_member ON partner_records(member_id, partner_type, created_at);

      -- System notices: to one member, or to everyone when member_id is NULL.
      CREATE TABLE notices (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id  INTEGER REFERENCES members(id) ON DELETE CASCADE,
        title      TEXT    NOT NULL,
        content    TEXT    NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX notices_member ON notices(member_id, created_at);
    `,
  },
  {
    version: 18,
    name: 'object storage upload grants',
    sql: `
      -- The object keys the API signed an upload form for, each good for one
      -- upload by the member who asked until it expires. The stored pictures
      -- themselves are kept in uploaded_pictures under "oss/<bucket>/<key>".
      CREATE TABLE storage_grants (
        object_key TEXT    PRIMARY KEY,
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 19,
    name: 'wholesale market',
    sql: `
      -- Goods traded in the wholesale market; pictures are names in the picture store.
      CREATE TABLE market_goods (
        id             INTEGER PRIMARY KEY AUTOINCREMENT,
        name           TEXT    NOT NULL,
        picture        TEXT    NOT NULL,
        spec           TEXT    NOT NULL DEFAULT '[]',
        real_price_fen INTEGER NOT NULL CHECK (real_price_fen > 0)
      );

      -- A lot on sale in a session (its market group) at a price; buyer_id is set
      -- by the one grab that reserved it.
      CREATE TABLE market_lots (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        grab_no    TEXT    NOT NULL,
        goods_id   INTEGER NOT NULL REFERENCES market_goods(id),
        group_id   INTEGER NOT NULL,
        seller_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        price_fen  INTEGER NOT NULL CHECK (price_fen > 0),
        buyer_id   INTEGER REFERENCES members(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL,
        CHECK (buyer_id IS NULL OR buyer_id <> seller_id)
      );
      CREATE INDEX market_lots_group ON market_lots(group_id, id);

      -- The order a grab creates, one per lot. status: 0 awaiting the buyer's
      -- payment, 1 proof submitted (awaiting the seller). deposit_centi is the gold
      -- beans the buyer put down with the grab.
      CREATE TABLE market_orders (
        id            INTEGER PRIMARY KEY AUTOINCREMENT,
        lot_id        INTEGER NOT NULL UNIQUE REFERENCES market_lots(id) ON DELETE CASCADE,
        buyer_id      INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        seller_id     INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        price_fen     INTEGER NOT NULL CHECK (price_fen > 0),
        deposit_centi INTEGER NOT NULL CHECK (deposit_centi >= 0),
        status        INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
        pay_url       TEXT,
        created_at    INTEGER NOT NULL,
        paid_at       INTEGER
      );
      CREATE INDEX market_orders_buyer ON market_orders(buyer_id, created_at);

      -- The gold-bean ledger: one row per move of a member's gold beans (jd_centi);
      -- jd_type is the ledger type the market's flow page filters by.
      CREATE TABLE jd_records (
        id         INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id  INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        jd_type    INTEGER NOT NULL,
        name       TEXT    NOT NULL,
        gain_centi INTEGER NOT NULL,
        other_id   INTEGER,
        order_id   INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX jd_records_member ON jd_records(member_id, created_at);

      -- The gold beans members already hold open their ledgers.
      INSERT INTO jd_records (member_id, jd_type, name, gain_centi, created_at)
        SELECT id, 0, '期初余额', jd_centi, created_at FROM members WHERE jd_centi <> 0;
    `,
  },
  {
    version: 20,
    name: 'market order steps',
    sql: `
      -- A market order's later steps. status: 0 awaiting the buyer's payment,
      -- 1 proof submitted, 2 released by the seller (the buyer owns the goods).
      -- disposal: what the buyer did with released goods: 0 kept, 1 resold
      -- (resale_lot_id is the new lot), 2 taken home (to the address copied into
      -- ship_to; the courier once shipped). closed_at: the order needs nothing
      -- more (its resale was sold and released, or it was taken home).
      -- appealed_at: the seller appealed; the order stops there.
      CREATE TABLE market_orders_next (
        id            INTEGER PRIMARY KEY AUTOINCREMENT,
        lot_id        INTEGER NOT NULL UNIQUE REFERENCES market_lots(id) ON DELETE CASCADE,
        buyer_id      INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        seller_id     INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        price_fen     INTEGER NOT NULL CHECK (price_fen > 0),
        deposit_centi INTEGER NOT NULL CHECK (deposit_centi >= 0),
        status        INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
        pay_url       TEXT,
        created_at    INTEGER NOT NULL,
        paid_at       INTEGER,
        released_at   INTEGER,
        disposal      INTEGER NOT NULL DEFAULT 0 CHECK (disposal IN (0, 1, 2)),
        resale_lot_id INTEGER UNIQUE REFERENCES market_lots(id),
        taken_at      INTEGER,
        ship_to       TEXT,
        kd_name       TEXT,
        kd_code       TEXT,
        closed_at     INTEGER,
        appealed_at   INTEGER,
        CHECK (status = 2 OR disposal = 0)
      );
      INSERT INTO market_orders_next (id, lot_id, buyer_id, seller_id, price_fen, deposit_centi, status, pay_url, created_at, paid_at)
        SELECT id, lot_id, buyer_id, seller_id, price_fen, deposit_centi, status, pay_url, created_at, paid_at FROM market_orders;
      DROP TABLE market_orders;
      ALTER TABLE market_orders_next RENAME TO market_orders;
      CREATE INDEX market_orders_buyer ON market_orders(buyer_id, created_at);
      CREATE INDEX market_orders_seller ON market_orders(seller_id, created_at);
    `,
  },
  {
    version: 21,
    name: 'gold-bean conversions and the newcomer lane',
    sql: `
      -- A conversion between a member's gold beans and red-packet balance: what
      -- left the one side, the fee kept, and what reached the other (hundredths
      -- of gold beans and fen alike). cash_type: 1 gold beans to the balance, 2 the
      -- balance to gold beans.
      CREATE TABLE bean_conversions (
        id             INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id      INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
        cash_type      INTEGER NOT NULL CHECK (cash_type IN (1, 2)),
        amount         INTEGER NOT NULL CHECK (amount > 0),
        fee            INTEGER NOT NULL CHECK (fee >= 0 AND fee < amount),
        received       INTEGER NOT NULL CHECK (received = amount - fee),
        created_at     INTEGER NOT NULL
      );
      CREATE INDEX bean_conversions_member ON bean_conversions(member_id, created_at);

      -- One application to the market's newcomer lane per member.
      CREATE TABLE newcomer_applications (
        member_id  INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 22,
    name: 'trade password attempts',
    sql: `
      -- Wrong trade passwords in a row, and until when transfers are locked after too many.
      ALTER TABLE members ADD COLUMN trade_pwd_failures  INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE members ADD COLUMN trade_pwd_locked_until INTEGER;
    `,
  },
]
