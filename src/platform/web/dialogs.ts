// What the phone draws natively: alert, action sheet, image preview. Their code loads on first use.
import { createApp, h, ref } from 'vue'
import type { ActionSheet, Images, SystemAlert } from '../types'

/**
 * Waits for the style as well as the code, so the dialog is not drawn unstyled. Later calls get
 * the already loaded modules.
 */
async function loadDialog() {
  const [mod] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')])
  return mod
}

export function createWebAlert(): SystemAlert {
  return {
    async show({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const { showDialog } = await loadDialog()
      // Vant rejects the promise when the user cancels. The catch turns that into an ordinary
      // answer, so exactly one of confirm and cancel is true in the result.
      const action = await showDialog({
        title,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#DE5F34',
      }).catch(() => 'cancel' as const)
      const confirm = action === 'confirm'
      return { confirm, cancel: !confirm }
    },
  }
}

export function createWebActionSheet(): ActionSheet {
  return {
    async show({ itemList, itemColor, title }) {
      const [{ ActionSheet: VanActionSheet }] = await Promise.all([
        import('vant/es/action-sheet'),
        import('vant/es/action-sheet/style/index'),
      ])
      return new Promise((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let settled = false
        // The first call decides and later ones do nothing. Tapping the second item resolves with
        // tapIndex 1, and the settle(null) from onClosed is then ignored. Closing without a choice
        // has no earlier call, so onClosed rejects as a cancel. The check is against null because
        // index 0 is a valid choice.
        const settle = (index: number | null) => {
          if (settled) return
          settled = true
          show.value = false
          if (index === null) reject({ errMsg: 'showActionSheet:fail cancel' })
          else resolve({ tapIndex: index })
        }
        const app = createApp({
          render: () =>
            h(VanActionSheet, {
              show: show.value,
              title,
              actions: itemList.map((name) => ({ name, color: itemColor })),
              cancelText: '取消',
              closeOnClickAction: true,
              // The sheet closes before it reports the tapped item, so a close alone decides nothing yet.
              'onUpdate:show': (v: boolean) => {
                if (!v) show.value = false
              },
              onSelect: (_action: unknown, index: number) => settle(index),
              onCancel: () => settle(null),
              onClosed: () => {
                settle(null)
                // Each call mounts its own small app in its own element; both are removed only
                // after the closing animation has ended.
                app.unmount()
                host.remove()
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}

export function createWebPreview(): Images['previewImage'] {
  return ({ urls, current }) => {
    // A number is used as it stands, a string is looked up in the list. With urls ["a", "b"], "b"
    // starts at 1, while an absent "c" gives -1 and is raised to 0, the first picture.
    const start = typeof current === 'number' ? current : Math.max(0, current === undefined ? 0 : urls.indexOf(current))
    void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(([{ showImagePreview }]) =>
      showImagePreview({ images: urls, startPosition: start }),
    )
  }
}
