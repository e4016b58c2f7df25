// Cancelling an order with a reason marked in a dialog, as the mall orders and the package orders ask for it.
import { ref, shallowRef } from 'vue'
import { useToastStore } from '@/stores/toast'

export interface OrderCancelOptions<Order> {
  /** The id the cancel is sent with, as the order kind's calls take it. */
  idOf: (order: Order) => string
  /** In this order; the first is marked when the dialog first opens, and the mark is kept while the page lives. */
  reasons: readonly string[]
  /** The call that cancels the order; `reason` is the text of the reason marked (an order kind may not send it). */
  cancel: (id: string, reason: string) => Promise<unknown>
  /** The guard of the page's calls (`singleFlight`): a second tap waits for the first answer. */
  send: (key: string, call: () => Promise<unknown>) => Promise<boolean>
  /** The toast once the back end took the cancel. */
  cancelledText: string
  /** After a cancel the back end took. */
  afterCancel: () => void
}

export function useOrderCancel<Order>(options: OrderCancelOptions<Order>) {
  const toast = useToastStore()
  /** The index of the reason marked. */
  const reason = ref(0)
  /** The id of the order the dialog is open for; null while it is closed. */
  const cancelling = shallowRef<string | null>(null)

  const askCancel = (order: Order) => void (cancelling.value = options.idOf(order))
  const dismissCancel = () => void (cancelling.value = null)
  function chooseReason(index: number): void {
    if (index >= 0 && index < options.reasons.length) reason.value = index
  }

  async function confirmCancel(): Promise<void> {
    const id = cancelling.value
    if (!id || !(await options.send(`cancel:${id}`, () => options.cancel(id, options.reasons[reason.value])))) return
    toast.showToast({ title: options.cancelledText })
    // A dialog opened for another order meanwhile stays open.
    if (cancelling.value === id) cancelling.value = null
    options.afterCancel()
  }

  return { reasons: options.reasons, reason, cancelling, askCancel, dismissCancel, chooseReason, confirmCancel }
}
