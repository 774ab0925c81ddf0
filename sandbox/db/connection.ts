// The connection type every repository takes. It lives apart from database.ts
// (which opens, migrates and seeds) so the seed modules can use it without
// importing the module that imports them.
import type Database from 'better-sqlite3'

export type Db = Database.Database
