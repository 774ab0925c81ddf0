// The task centre's link and query: `type` (by convention "mtTask") opens the
// task hive instead of the running tasks.
import { pageUrl, type Route } from '@/pages'
import type { Query } from '@/platform/types'

export const taskRoute = 'pages/mt/task/task' satisfies Route

export function taskUrl(type?: 'mtTask'): string {
  return pageUrl(taskRoute, type ? { type } : {})
}

/** Whether the page opens on the hive: any non-empty `type`. */
export function readTask(query: Query | undefined): { hive: boolean } {
  const type = query?.type
  return { hive: typeof type === 'string' && type !== '' }
}
