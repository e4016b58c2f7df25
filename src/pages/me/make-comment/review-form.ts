// The review form: one entry per goods line of the order, the photos each entry gathers, and the one call that
// publishes every entry.
import { ref } from 'vue'
import { createProductComment } from '@/api/mall'
import { fetchMallOrderDetail } from '@/api/member'
import { isRecord, listOf } from '@/api/reply'
import { uploadImage } from '@/api/upload'
import { ROUTES } from '@/config/routes'
import { platform } from '@/platform'
import { useToastStore } from '@/stores/toast'
import type { MallOrderItem, ProductCommentEntity } from '@/types/mall'
import { jump } from '@/utils/jump'

export const CONTENT_MAX = 100
export const PHOTOS_MAX = 8
const PHOTO_FOLDER = 'WebAnnexFile'

export const REVIEW_TEXTS = {
  uploading: '上传中',
  uploadFailed: '图片上传失败，请重新选择',
  published: '评论成功',
} as const

export function entryOf(line: MallOrderItem, mallOrderId: string): ProductCommentEntity {
  return { ...line, content: '', orderId: mallOrderId, type: 1, pics: [], orderItemId: line.id }
}

export interface ReviewQuery {
  mallOrderId?: string
  orderId?: string
}

export function useReviewForm() {
  const toast = useToastStore()
  const entries = ref<ProductCommentEntity[]>([])
  /** The reviews are on their way: "发布" waits for the answer. */
  const publishing = ref(false)
  let query: ReviewQuery = {}
  let orderAsked: Promise<void> | null = null

  /** `orderId` is the order's `id`, `mallOrderId` the id of its mall part, which the reviews name. */
  function load(q: ReviewQuery): Promise<void> {
    query = q
    orderAsked ??= fetchMallOrderDetail(q.orderId ?? '')
      .then(
        (reply) => {
          const order = reply.data
          const lines = listOf<MallOrderItem>(isRecord(order) ? order.mallOrderItemList : null).filter(isRecord)
          entries.value = lines.map((line) => entryOf(line, q.mallOrderId ?? ''))
        },
        // The client has said why; the form stays without cards.
        () => undefined,
      )
      .finally(() => (orderAsked = null))
    return orderAsked
  }

  /** Picks photos for one entry and adds them once every one of them is uploaded. */
  async function addPhotos(entry: ProductCommentEntity): Promise<void> {
    let paths: string[]
    try {
      paths = (await platform().images.chooseImage({ count: PHOTOS_MAX, sourceType: ['album', 'camera'] })).tempFilePaths
    } catch {
      return // the member closed the picker
    }
    if (!paths.length) return
    const loading = platform().loading
    loading.show({ title: REVIEW_TEXTS.uploading, mask: true })
    try {
      const addresses = await Promise.all(paths.map((path) => uploadImage(path, PHOTO_FOLDER)))
      entry.pics.push(...addresses)
      for (const e of entries.value) if (e.pics.length > PHOTOS_MAX) e.pics.splice(PHOTOS_MAX)
    } catch {
      // The storage's own failures come without a word from the client; none of a half-uploaded batch is kept.
      toast.showToast({ title: REVIEW_TEXTS.uploadFailed })
    } finally {
      loading.hide()
    }
  }

  function removePhoto(entry: ProductCommentEntity, index: number): void {
    entry.pics.splice(index, 1)
  }

  function previewPhoto(entry: ProductCommentEntity, index: number): void {
    platform().images.previewImage({ urls: [...entry.pics], current: entry.pics[index] })
  }

  /**
   * Sends every entry as it stands and leaves for the order list once the back end has taken them; a refusal
   * keeps the form as it is, so the member may send it again. A form whose order never loaded sends nothing,
   * and the tap asks for the order once more.
   */
  async function publish(): Promise<void> {
    if (publishing.value) return
    if (!entries.value.length) return load(query)
    publishing.value = true
    try {
      await createProductComment(entries.value.map((e) => ({ ...e, pics: [...e.pics] })))
    } catch {
      publishing.value = false
      return
    }
    jump({ url: ROUTES.meOrdeFrormMl, type: 'redirectTo' })
    toast.showToast({ title: REVIEW_TEXTS.published })
  }

  return { entries, publishing, load, addPhotos, removePhoto, previewPhoto, publish }
}
