// The group channel lists, the 9.9 zone and its speed game, and the red-packet group.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'

export function groupChannelRoutes(_endpoints: Endpoints, _opts: { db: Db; clock: Clock }): void {}
