// The member's orders after the checkout: listing by status, detail, and the steps that move an order on.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'

export function myOrderRoutes(_endpoints: Endpoints, _opts: { db: Db; clock: Clock }): void {}
