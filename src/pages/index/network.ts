// Whether the home tab may draw and load: an iPhone starts offline until the network type is known.
import { ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/lifecycle'

export function useNetworkFlag(isIos: boolean) {
  const online = ref(!isIos)
  let stopListening: (() => void) | undefined
  let unloaded = false

  platform()
    .network.getNetworkType()
    .then(
      ({ networkType }) => {
        if (unloaded) return
        if (networkType !== 'none') {
          online.value = true
          return
        }
        online.value = false
        // The first connection draws the page; a later loss leaves it drawn.
        stopListening = platform().network.onNetworkStatusChange((ev) => {
          if (!ev.isConnected) return
          online.value = true
          stopListening?.()
          stopListening = undefined
        })
      },
      // Not knowing the network is no reason to keep the page blank: its requests report their own failures.
      () => (online.value = true),
    )

  onUnload(() => {
    unloaded = true
    stopListening?.()
  })

  return online
}
