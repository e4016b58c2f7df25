import { useTemplateRef } from 'vue'
import type CommonDialog from './common-dialog.vue'

/** The open and close a component wrapping a common dialog exposes; `key` is the dialog's template ref. */
export function useDialogHandle(key: string) {
  const dialog = useTemplateRef<InstanceType<typeof CommonDialog>>(key)
  return { open: () => dialog.value?.open(), close: () => dialog.value?.close() }
}
