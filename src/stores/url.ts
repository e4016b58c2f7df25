import { defineStore } from 'pinia'
import { computed, ref, shallowRef, watch } from 'vue'
import { environmentTable, type Environment } from '@/config/env'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { writeStored } from './persist'

export const ENV_INDEX_KEY = 'BASE_URL_DEFAULT_INDEX'

const isRow = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) < environmentTable.length

function storedIndex(): number {
  let value: unknown
  try {
    value = platform().storage.getItem(ENV_INDEX_KEY)
  } catch {
    value = undefined
  }
  // Only a number that names a row counts; a text ("1") or a stale index falls back.
  return isRow(value) ? value : settings.defaultEnvIndex
}

export const useUrlStore = defineStore('url', () => {
  const index = ref(storedIndex())
  /** The environment every address is built from. */
  const currentUrl = shallowRef<Environment>(environmentTable[index.value])

  // Applied after the handler that changed it has run; an unchanged index writes nothing.
  watch(index, (i) => {
    currentUrl.value = environmentTable[i]
    writeStored(ENV_INDEX_KEY, i)
  })

  /** Selects another row of the environment table. */
  function change(i: number): void {
    if (isRow(i)) index.value = i
  }

  return { currentUrl: computed(() => currentUrl.value), change }
})
