// Search of draw series by name.
import { ref } from 'vue'
import { useSeriesPaging } from './series-list'

export function useSeriesSearch() {
  /** The text field. */
  const text = ref('')
  /** The results show once the first search has answered. */
  const shown = ref(false)
  // The text of the search whose pages the grid holds: later pages keep it even when the field is edited
  // meanwhile, so one list never mixes the hits of two texts.
  let searched = ''

  const paging = useSeriesPaging({
    filter: () => (searched ? { cabinetName: searched } : null),
    onPage: () => {
      shown.value = true
    },
  })

  function search(): void {
    searched = text.value
    paging.reset()
  }

  /** Hides and empties the results and the field; asks nothing, and an answer still on its way is dropped. */
  function cancel(): void {
    shown.value = false
    text.value = ''
    searched = ''
    paging.clear()
    paging.reset()
  }

  return { ...paging, text, shown, search, cancel }
}
