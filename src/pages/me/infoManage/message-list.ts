// The member's messages to customer service: the search, the paging, and when the list starts again.
import { nextTick, reactive, ref } from 'vue'
import { fetchMemberMessages } from '@/api/memberMessage'
import { ROUTES } from '@/config/routes'
import { mainPaging, readMainPage } from '@/hooks/pageReplies'
import { usePaginator } from '@/hooks/usePaginator'
import { usePullDownRefresh } from '@/hooks/usePullDownRefresh'
import { platform } from '@/platform'
import { onShow } from '@/platform/lifecycle'
import type { MemberMessage } from '@/types/member-message'
import { jump } from '@/utils/jump'

export type MessageEntry = MemberMessage & { isShowDesc: boolean }

export const MESSAGE_TYPES: Readonly<Record<number, string>> = { 1: '抽赏', 2: '抓娃娃', 3: '在线商城', 4: '其他' }

/** What a card shows beyond the member's own text. */
export function cardParts(m: Pick<MemberMessage, 'isRead' | 'state' | 'replyContent'>) {
  return {
    isNew: m.isRead === 0,
    showReplyTime: m.state === 1 || m.state === 2,
    showReply: typeof m.replyContent === 'string' && m.replyContent !== '',
  }
}

const listOfPics = (v: unknown): string[] => (Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : [])

export function useMessageList() {
  const message = ref('')
  /** An image preview is open: the show that ends it keeps the list where it was. */
  let previewing = false

  const list = usePaginator<MessageEntry>({
    fetch: async (ask) => {
      const page = readMainPage(await fetchMemberMessages({ ...mainPaging(ask), message: message.value }))
      return {
        total: page.total,
        rows: page.rows.map((row) => reactive({ ...row, pics: listOfPics(row.pics), replyPics: listOfPics(row.replyPics), isShowDesc: false })),
      }
    },
  })

  // Settles on a failed page too, so the indicator never keeps turning.
  usePullDownRefresh(list.reset)

  onShow(() =>
    nextTick(() => {
      if (previewing) {
        previewing = false
        return
      }
      // The list asks for its first page as it is drawn: the first show need not ask again.
      if (list.status.value === 'loading' && list.page.value === 1) return
      void list.reset()
    }),
  )

  function search(text: string): void {
    message.value = text
    void list.reset()
  }

  function preview(urls: readonly string[], index: number): void {
    previewing = true
    platform().images.previewImage({ urls: [...urls], current: urls[index] })
  }

  function contact(): void {
    previewing = false
    jump({ url: ROUTES.meRelationService })
  }

  const toggle = (entry: MessageEntry) => void (entry.isShowDesc = !entry.isShowDesc)

  return { message, list, search, preview, contact, toggle }
}
