// Blind boxes and lucky bags.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'

export function blindBoxRoutes(_endpoints: Endpoints, _opts: { db: Db; clock: Clock }): void {}
