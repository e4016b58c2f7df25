// The message to customer service: category, text and up to four photos, sent once.
import { computed, ref } from 'vue'
import { createMemberMessage } from '@/api/memberMessage'
import { uploadImage } from '@/api/upload'
import { platform } from '@/platform'
import { useModalStore } from '@/stores/modal'
import { useToastStore } from '@/stores/toast'

export const CONTENT_MAX = 50
export const PHOTOS_MAX = 4
export const BACK_DELAY_MS = 500
const PHOTO_FOLDER = 'WebAnnexFile'

export const MESSAGE_OPTIONS = [
  { value: '1', label: '抽赏' },
  { value: '2', label: '抓娃娃' },
  { value: '3', label: '在线商城' },
  { value: '4', label: '其他' },
] as const

export const CONTACT_TEXTS = {
  uploading: '上传中',
  uploadFailed: '图像错误，请重新选择',
  sent: '留言成功',
} as const

export function useContactForm() {
  const modal = useModalStore()
  const toast = useToastStore()
  const type = ref('')
  const content = ref('')
  const pics = ref<string[]>([])
  /** On its way or taken: a message goes out once. */
  let sending = false
  const sent = ref(false)

  // `sending` is a plain variable and cannot take part here, so submit checks it separately.
  const canSubmit = computed(() => type.value !== '' && content.value !== '' && !sent.value)

  async function addPhotos(): Promise<void> {
    let paths: string[]
    try {
      const picked = await platform().images.chooseImage({ count: PHOTOS_MAX, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      paths = picked.tempFilePaths
    } catch {
      return // the picker was closed
    }
    if (!paths.length) return
    const loading = platform().loading
    loading.show({ title: CONTACT_TEXTS.uploading, mask: true })
    let addresses: string[]
    try {
      // Promise.all keeps the order of the pick and rejects on the first failure, so a partly
      // uploaded pick never reaches pics.
      addresses = await Promise.all(paths.map((path) => uploadImage(path, PHOTO_FOLDER)))
    } catch {
      loading.hide()
      // The storage's own failures come without a word from the client.
      modal.showModal({ content: CONTACT_TEXTS.uploadFailed, showCancel: false })
      return
    }
    loading.hide()
    // pics is read after the uploads, so a photo removed meanwhile stays removed. Earlier photos
    // come first and survive the cut: 3 held and 4 new keep all 3 and one new.
    pics.value = [...pics.value, ...addresses].slice(0, PHOTOS_MAX)
  }

  const removePhoto = (index: number) => void pics.value.splice(index, 1)
  const previewPhoto = (index: number) => platform().images.previewImage({ urls: [pics.value[index]], current: 0 })

  // Leaves `sent` alone, so emptying and refilling the form after a success does not allow a
  // second message.
  function clear(): void {
    type.value = ''
    content.value = ''
    pics.value = []
  }

  async function submit(): Promise<void> {
    if (!canSubmit.value || sending) return
    // Set before the first await, so a second tap cannot slip in while the request starts.
    sending = true
    let code: unknown
    try {
      // The photos are copied, so later changes to the form do not reach the request. A missing
      // reply gives undefined and counts as refused below.
      code = (await createMemberMessage({ type: type.value, content: content.value, pics: [...pics.value] }))?.code
    } catch {
      sending = false // the client has said why; the form stays filled
      return
    }
    if (code !== 200) {
      sending = false
      return
    }
    // `sending` stays true as well, which keeps submit closed until the page is left.
    sent.value = true
    toast.showToast({ title: CONTACT_TEXTS.sent })
    setTimeout(() => platform().pages.navigateBack({ delta: 1 }), BACK_DELAY_MS)
  }

  return { type, content, pics, canSubmit, addPhotos, removePhoto, previewPhoto, clear, submit }
}
