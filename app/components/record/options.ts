// The option lists that cards and entry forms read (the cook dictionary, the poo colours and shapes):
// fetched from the server's dictionaries into the store, and read back from it.
import { shallowRef } from 'vue'
import { getDictData } from '@/config/api'
import { log } from '@/platform/log'
import { getStorage, setStorage } from '@/platform/storage'
import { DICT_TYPES, toOptions } from '@/static/js/record'
import type { DictName } from '@/static/js/record-types'
import type { DictEntry, OptionItem } from '@/types'

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** Counts the lists stored here, so that what a view computes from them is computed again when one comes in. */
const stored = shallowRef(0)

export const cachedChefs = (): DictEntry[] => (void stored.value, listOf<DictEntry>(getStorage('chef')))
export const cachedPooColors = (): OptionItem[] => listOf<OptionItem>(getStorage('pooColorList'))
export const cachedPooShapes = (): OptionItem[] => listOf<OptionItem>(getStorage('pooSharpList'))

/** The server dictionary and the store key of each list; the cook list is kept as raw entries ("<label>做饭"). */
const SOURCES = {
  chef: { dictType: DICT_TYPES.chef, key: 'chef', keep: (data: unknown[]) => data },
  pooColor: { dictType: DICT_TYPES.pooColor, key: 'pooColorList', keep: toOptions },
  pooShape: { dictType: DICT_TYPES.pooShape, key: 'pooSharpList', keep: toOptions },
} as const satisfies Record<DictName, { dictType: string; key: string; keep: (data: unknown[]) => unknown }>

/**
 * Fetches the named dictionaries into the store. One that cannot be fetched keeps its stored copy;
 * true when every named list is in the store afterwards, so a caller without one can say so and retry.
 */
export async function loadDictionaries(names: readonly DictName[]): Promise<boolean> {
  const results = await Promise.all(
    names.map(async (name) => {
      const source = SOURCES[name]
      const res = await getDictData({ dictType: source.dictType })
      if (res?.code === 200 && Array.isArray(res.data)) {
        setStorage(source.key as string, source.keep(res.data))
        stored.value++
        return true
      }
      if (res) log('components/record/options', 'dictionary refused', source.dictType, res.code)
      return Array.isArray(getStorage(source.key))
    }),
  )
  return results.every(Boolean)
}

/** The named dictionaries that have no copy in the store. */
export function missingDictionaries(names: readonly DictName[]): DictName[] {
  return names.filter((name) => !Array.isArray(getStorage(SOURCES[name].key)))
}
