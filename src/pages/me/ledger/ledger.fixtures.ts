// Scripting shared by the ledger page tests: replies, ledgers of n entries, what the list shows.
import { vi } from 'vitest'
import { testing } from '@/platform/testing'
import type { MountedStack } from '@/platform/testing/mount'

export const ok = <T>(data: T) => ({ data: { code: 200, msg: '操作成功', data } })
export const refused = (code: number, msg: string) => ({ data: { code, msg, data: null } })

/** A back end holding `all` entries that answers each page of them as asked. */
export const paged = (all: readonly unknown[]) => (req: { data: unknown }) => {
  const q = req.data as Record<string, unknown>
  const page = Number(q.currentPage)
  const size = Number(q.pageSize)
  return ok({ list: all.slice((page - 1) * size, page * size), pagination: { total: all.length, currentPage: page, pageSize: size } })
}

/** What was sent to a path, in order (the query of a GET, the body of a POST). */
export const sent = (path: string) => testing.http.requestsTo(path).map((r) => r.data as Record<string, unknown>)

/** The answers and the list's steps, on the test's timers. */
export async function settle(app: MountedStack, ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await vi.dynamicImportSettled()
  for (let i = 0; i < 4; i++) {
    await vi.advanceTimersByTimeAsync(1)
    await app.flush()
  }
}

export async function reachBottom(app: MountedStack): Promise<void> {
  testing.stack.top!.emit('reachBottom')
  await settle(app)
}

export const footer = (app: MountedStack): string | null => {
  const more = app.host().find('[data-test="load-more"]')
  return more.exists() ? more.text() : null
}
