// The draw page's dialogs by name. The composables open and close them through this, so they run the same
// with the page's dialog components attached and without (in tests).
import { reactive } from 'vue'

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
  return {
    open(name) {
      shown.add(name)
      const h = handles.get(name)
      if (h?.open) h.open()
      else h?.start?.()
    },
    close(name) {
      shown.delete(name)
      handles.get(name)?.close()
    },
    isOpen: (name) => shown.has(name),
    attach(name, handle) {
      if (handle) handles.set(name, handle)
      else handles.delete(name)
    },
    changed(name, e) {
      if (e.show) shown.add(name)
      else shown.delete(name)
    },
  }
}
