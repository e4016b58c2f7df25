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

  const list = useSeriesPaging({
    filter: () => (searched ? { cabinetName: searched } : null),
    onPage: () => {
      shown.value = true
    },
  })

  function search(): void {
    searched = text.value
    void list.reset()
  }

  /** Hides and empties the results and the field; asks nothing, and an answer still on its way is dropped. */
  function cancel(): void {
    shown.value = false
    text.value = ''
    searched = ''
    list.clear()
  }

  return { list, text, shown, search, cancel }
}
