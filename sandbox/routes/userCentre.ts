// The user centre's own endpoints.
import type { Endpoints } from './endpoints.ts'
import type { Db } from '../db/connection.ts'
import type { Clock } from '../clock.ts'

export function userCentreRoutes(_endpoints: Endpoints, _opts: { db: Db; clock: Clock }): void {}
