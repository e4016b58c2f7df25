// The draw page's dialogs by name. The composables open and close them through this, so they run the same
// with the page's dialog components attached and without (in tests).
import { nextTick, reactive } from 'vue'

/** The page's dialogs by their names on the page. */
export type DrawDialogName =
  | 'sellOutTip'
  | 'rulesDialog'
  | 'selectDialog'
  | 'hintDialog'
  | 'subscribeTip'
  | 'rewardDialog'
  | 'rewardMaxDialog'
  | 'buyDialog'
  | 'discount'
  | 'staticPostcardPopup'
  | 'winningdialog'
  | 'extraRewardDialog'
  | 'sharePopup'

/** What a dialog component exposes (`common-dialog`, `select-box`). */
export interface DialogHandle {
  open?(): void
  start?(): void
  close(): void
}

export interface DrawDialogs {
  open(name: DrawDialogName): void
  close(name: DrawDialogName): void
  isOpen(name: DrawDialogName): boolean
  /** For a template ref: attaches the component (or detaches it with null). */
  attach(name: DrawDialogName, handle: DialogHandle | null): void
  /** For the component's `change` event, so a dialog that closed itself is known closed. */
  changed(name: DrawDialogName, e: { show: boolean }): void
}

export function createDrawDialogs(): DrawDialogs {
  const handles = new Map<DrawDialogName, DialogHandle>()
  const shown = reactive(new Set<DrawDialogName>())
  /** Opened before its component was there: it opens as it attaches, once. */
  const waiting = new Set<DrawDialogName>()
  const openHandle = (h: DialogHandle) => (h.open ? h.open() : h.start?.())
  return {
    open(name) {
      shown.add(name)
      const h = handles.get(name)
      if (h) openHandle(h)
      else waiting.add(name)
    },
    close(name) {
      shown.delete(name)
      waiting.delete(name)
      handles.get(name)?.close()
    },
    isOpen: (name) => shown.has(name),
    attach(name, handle) {
      if (!handle) return void handles.delete(name)
      handles.set(name, handle)
      // Only a waiting opening, once the component has mounted: a template ref attaches before that, and
      // again at every render of the page.
      if (waiting.delete(name)) void nextTick(() => shown.has(name) && handles.get(name) === handle && openHandle(handle))
    },
    changed(name, e) {
      if (e.show) shown.add(name)
      else shown.delete(name)
    },
  }
}
