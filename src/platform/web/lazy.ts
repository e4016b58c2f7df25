// The browser's dialogs nobody needs before a member acts (alerts, action sheets, the picture viewer): their code
// loads on first use, behind these fronts. Picking a picture stays at hand: the file chooser must open within
// the member's tap.
import type { ActionSheet, Images, SystemAlert } from '../types'

type Dialogs = typeof import('./dialogs')

/** Loads once; a failed load (a dropped connection) is tried again on the next use. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined
      throw err
    }))
}

const dialogs = once<Dialogs>(() => import('./dialogs'))

export function lazyWebAlert(): SystemAlert {
  let made: SystemAlert | undefined
  return { show: async (opts) => (made ??= (await dialogs()).createWebAlert()).show(opts) }
}

export function lazyWebActionSheet(): ActionSheet {
  let made: ActionSheet | undefined
  return { show: async (opts) => (made ??= (await dialogs()).createWebActionSheet()).show(opts) }
}

/** The picture viewer; it opens once its code is here. */
export function lazyWebPreview(): Images['previewImage'] {
  let made: Images['previewImage'] | undefined
  return (opts) =>
    void dialogs().then(
      (m) => (made ??= m.createWebPreview())(opts),
      (err: unknown) => console.warn('[images] the picture viewer did not load', err),
    )
}
