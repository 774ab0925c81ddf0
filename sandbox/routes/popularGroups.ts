// Popular groups and free groups: the hub, rooms opening and ending on the sandbox clock, members and draws.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'

export function popularGroupRoutes(_endpoints: Endpoints, _opts: { db: Db; clock: Clock }): void {}
