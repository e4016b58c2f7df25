import { defineStore } from 'pinia'
import { createMessageQueue } from './queue'

/** One queued toast; the frame of the visible page shows it for 1500 ms. */
export interface ToastOptions {
  /** The text shown, and the key by which a repeat is recognised. */
  title: string
  /** "none" shows the text alone. */
  icon?: 'success' | 'warning' | 'none'
  /** Runs when the toast has closed. */
  success?: () => void
}

// The store id is spelt so throughout the app.
export const useToastStore = defineStore('tosat', () => {
  const queue = createMessageQueue<ToastOptions>((t) => t.title)

  function showToast(options: ToastOptions): void {
    queue.push(options)
  }

  /** Closes the head and runs its `success` at once. */
  function success(): void {
    queue.closeHead()?.success?.()
  }

  return { isShow: queue.isShow, options: queue.options, showToast, success }
})
