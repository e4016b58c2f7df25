import { onBeforeUnmount, ref, shallowRef, watch, type Ref } from 'vue'
import { useModalStore, type ModalOptions } from '@/stores/modal'
import { useToastStore, type ToastOptions } from '@/stores/toast'

export interface HostedDialog {
  open(): void
  close(): void
}
export interface HostedToast {
  open(): void
}

/**
 * The frame's side of the app-wide modal and toast queues. Every mounted frame observes both stores; only the
 * frame of the shown page opens or closes anything.
 *
 * Each queued item must be answered exactly once, yet a hidden page may still hold an item open (its toast keeps
 * its own timer) while the page that shows opens the same item again. So a frame passes an answer, or a
 * visibility change, on to its store only while it is active and only for the very item the store has on screen;
 * anything else is stale and dropped. On show, a dialog left open for an item that is no longer current closes.
 *
 * The dialog and the toast are drawn only once a first item asks for them (`dialogWanted` / `toastWanted`), so
 * their code loads on demand; an item that asked before the code arrived opens on arrival, if its page still shows.
 */
export function useQueueHost(dialog: Ref<HostedDialog | null | undefined>, toast: Ref<HostedToast | null | undefined>) {
  const modal = useModalStore()
  const tosat = useToastStore()

  let active = false
  let dialogOpen = false
  let showTimer: ReturnType<typeof setTimeout> | undefined
  /** The item the dialog was last opened with; it stays drawn while the dialog closes. */
  const modalSnapshot = shallowRef<ModalOptions | null>(null)
  const toastSnapshot = shallowRef<ToastOptions | null>(null)
  const dialogWanted = ref(false)
  const toastWanted = ref(false)

  const modalIsCurrent = () => active && modalSnapshot.value !== null && modalSnapshot.value === modal.options
  const toastIsCurrent = () => active && toastSnapshot.value !== null && toastSnapshot.value === tosat.options

  function openDialog(): void {
    if (!modal.options) return
    dialogWanted.value = true
    if (!dialog.value) return
    modalSnapshot.value = modal.options
    dialog.value.open()
  }
  function openToast(): void {
    if (!tosat.options) return
    toastWanted.value = true
    if (!toast.value) return
    toastSnapshot.value = tosat.options
    toast.value.open()
  }

  function pageShown(): void {
    active = true
    clearTimeout(showTimer)
    // After the current turn, so a page that opens and hides at once never flashes an item.
    showTimer = setTimeout(() => {
      if (!active) return
      if (modal.isShow) openDialog()
      else if (dialogOpen) dialog.value?.close()
      if (tosat.isShow) openToast()
    }, 0)
  }

  function pageHidden(): void {
    active = false
  }

  watch(
    () => modal.isShow,
    (show) => {
      if (!active) return
      if (show) openDialog()
      else dialog.value?.close()
    },
  )
  watch(
    () => tosat.isShow,
    (show) => {
      if (active && show) openToast()
    },
  )

  // The code of a dialog or toast asked for has arrived and is drawn.
  watch(
    dialog,
    (drawn) => {
      if (drawn && active && modal.isShow) openDialog()
    },
    { flush: 'post' },
  )
  watch(
    toast,
    (drawn) => {
      if (drawn && active && tosat.isShow) openToast()
    },
    { flush: 'post' },
  )

  const dialogEvents = {
    onSuccess: () => modalIsCurrent() && modal.success(),
    onCancel: () => modalIsCurrent() && modal.cancel(),
    onChange: (e: { show: boolean }) => {
      dialogOpen = e.show
      if (modalIsCurrent()) modal.isShow = e.show
    },
  }
  const toastEvents = {
    onSuccess: () => toastIsCurrent() && tosat.success(),
    onChange: (e: { show: boolean }) => {
      if (toastIsCurrent()) tosat.isShow = e.show
    },
  }

  /** Leaving a page with its modal on screen counts as cancelling that modal, so the queue moves on. */
  function pageLeft(): void {
    clearTimeout(showTimer)
    active = false
    if (modalSnapshot.value !== null && modalSnapshot.value === modal.options) modal.cancel()
  }
  // The page's unload comes first (before the page below shows); unmount covers a frame removed on its own.
  onBeforeUnmount(pageLeft)

  return { modalSnapshot, toastSnapshot, dialogWanted, toastWanted, pageShown, pageHidden, pageLeft, dialogEvents, toastEvents }
}
