// Numbered schema migrations. Each runs once, in order, inside a transaction;
// the `migrations` table records which have run. Never edit a migration that
// has shipped: add the next number instead.
//
// Money is kept in whole fen, MT and gold beans in hundredths, times in
// milliseconds since the epoch.

export interface Migration {
  version: number
  name: string
  sql: string
}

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
]
