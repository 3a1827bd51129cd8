import { getDictData } from '@/config/api'
import { getStorage, setStorage } from '@/platform/storage'
import { DICT_TYPES, toOptions } from '@/static/js/record'

const present = (key: 'chef' | 'pooColorList' | 'pooSharpList') => Array.isArray(getStorage(key))

/**
 * The option lists the cards read: the poo colours and shapes (fetched only when either is missing)
 * and the cook dictionary (always refreshed). True once all three are in the store; a dictionary that
 * cannot be fetched and has no cached copy makes it false, so the caller can say so and try again.
 */
export async function loadDictionaries(): Promise<boolean> {
  const poo = async () => {
    if (present('pooColorList') && present('pooSharpList')) return true
    const [color, shape] = await Promise.all([
      getDictData({ dictType: DICT_TYPES.pooColor }),
      getDictData({ dictType: DICT_TYPES.pooShape }),
    ])
    if (color?.code !== 200 || shape?.code !== 200) return false
    setStorage('pooColorList', toOptions(color.data))
    setStorage('pooSharpList', toOptions(shape.data))
    return true
  }
  const chef = async () => {
    const res = await getDictData({ dictType: DICT_TYPES.chef })
    if (res?.code === 200 && Array.isArray(res.data)) {
      setStorage('chef', res.data)
      return true
    }
    return present('chef')
  }
  const [pooOk, chefOk] = await Promise.all([poo(), chef()])
  return pooOk && chefOk
}
