// The cached option lists that cards read: the cook dictionary and the poo colour and shape lists.
import { getStorage } from '@/platform/storage'
import type { DictEntry, OptionItem } from '@/types'

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

export const cachedChefs = (): DictEntry[] => listOf<DictEntry>(getStorage('chef'))
export const cachedPooColors = (): OptionItem[] => listOf<OptionItem>(getStorage('pooColorList'))
export const cachedPooShapes = (): OptionItem[] => listOf<OptionItem>(getStorage('pooSharpList'))
