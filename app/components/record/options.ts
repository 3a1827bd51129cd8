// The option lists that cards and entry forms read (the cook dictionary, the poo colours and shapes):
// fetched from the server's dictionaries into the store, and read back from it.
import { shallowRef } from 'vue'
import { getDictData } from '@/config/api'
import { log } from '@/platform/log'
import { getStorage, setStorage, STORAGE_PREFIX } from '@/platform/storage'
import { DICT_TYPES, toOptions } from '@/static/js/record'
import type { DictName } from '@/static/js/record-types'
import type { DictEntry, OptionItem } from '@/types'

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/** Counts the lists stored here, so that what a view computes from them is computed again when one comes in. */
const stored = shallowRef(0)

/** The last list read per store key, with the stored text it was read from. */
const parsed = new Map<string, { text: string | null; list: unknown[] }>()

/**
 * A stored list, parsed only when its stored text differs from the one read last, so that every card of
 * a long list shares one parse (and one array) per change. Callers must not change the list they get.
 */
function storedList<T>(key: 'chef' | 'pooColorList' | 'pooSharpList'): T[] {
  void stored.value
  let text: string | null = null
  try {
    text = globalThis.localStorage?.getItem(STORAGE_PREFIX + key) ?? null
  } catch {
    // no store: read as missing below
  }
  const last = parsed.get(key)
  if (last && last.text === text) return last.list as T[]
  const list = listOf<T>(getStorage(key))
  parsed.set(key, { text, list })
  return list
}

export const cachedChefs = (): DictEntry[] => storedList<DictEntry>('chef')
export const cachedPooColors = (): OptionItem[] => storedList<OptionItem>('pooColorList')
export const cachedPooShapes = (): OptionItem[] => storedList<OptionItem>('pooSharpList')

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
