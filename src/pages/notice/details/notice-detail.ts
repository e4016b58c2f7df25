// One notice read for a detail page: the title, the date part of `updateTime`, the type and the body nodes.
import { shallowRef } from 'vue'
import { isRecord } from '@/api/reply'
import { htmlToNodes, limitImages, type RichNode } from './rich-nodes'

/** "2026-06-18 09:30:00" → "2026-06-18 ": the date and the blank after it. */
export const DATE_LENGTH = 11

export interface NoticeView {
  title: string
  date: string
  type: unknown
  nodes: RichNode[]
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

export function noticeViewOf(data: unknown): NoticeView | null {
  if (!isRecord(data)) return null
  return {
    title: textOf(data.title),
    date: textOf(data.updateTime).slice(0, DATE_LENGTH),
    type: data.type,
    nodes: limitImages(htmlToNodes(data.content)),
  }
}

/** Loads once; a failed call has been reported by the client and leaves the page empty. */
export function useNoticeDetail(fetch: () => Promise<{ data: unknown }>) {
  const notice = shallowRef<NoticeView | null>(null)
  async function load(): Promise<void> {
    try {
      notice.value = noticeViewOf((await fetch()).data)
    } catch {
      // Reported by the client already.
    }
  }
  return { notice, load }
}
