import { defineStore } from 'pinia'
import { createMessageQueue } from './queue'

export const DEFAULT_MODAL_TITLE = '温馨提示'

/** One queued modal; every other property of `common-dialog` passes through to the dialog. */
export interface ModalOptions {
  /** "温馨提示" when empty or absent. */
  title?: string
  /** Also the key by which a repeat is recognised. */
  content?: string
  showCancel?: boolean
  showSuccess?: boolean
  confirmText?: string
  cancelText?: string
  fontSize?: string | number
  padding?: string
  /** Entries of one group do not stack: a new one is dropped while another of its group is still queued (on
   *  screen or waiting). For failures of work the member did not ask for, which can come faster than anyone
   *  answers them. Without a group only the repeat rule applies. */
  group?: string
  success?: () => void
  cancel?: () => void
  complete?: () => void
  [key: string]: unknown
}

export const useModalStore = defineStore('modal', () => {
  const queue = createMessageQueue<ModalOptions>((m) => m.content)
  /** Groups with an entry in the queue; one entry each, since the others were dropped. */
  const queuedGroups = new Set<string>()

  /** Queues a modal; the caller's object itself is queued, with its title filled in. */
  function showModal(options: ModalOptions): void {
    if (!options.title) options.title = DEFAULT_MODAL_TITLE
    const group = options.group
    if (group !== undefined && queuedGroups.has(group)) return
    if (queue.push(options) && group !== undefined) queuedGroups.add(group)
  }

  // Callbacks run on the next turn, never inside the handler that closed the dialog.
  function close(pick: (m: ModalOptions) => (() => void) | undefined) {
    const head = queue.closeHead()
    if (!head) return
    if (head.group !== undefined) queuedGroups.delete(head.group)
    const first = pick(head)
    const complete = head.complete
    setTimeout(() => {
      first?.()
      complete?.()
    }, 0)
  }

  /** Confirm: closes the head, then runs its `success` and `complete`. */
  function success(): void {
    close((m) => m.success)
  }

  /** Cancel: closes the head, then runs its `cancel` and `complete`. */
  function cancel(): void {
    close((m) => m.cancel)
  }

  return { isShow: queue.isShow, options: queue.options, showModal, success, cancel }
})
