/*
 * Runs the choice of baby against the storage module itself, which is not mocked: each row writes
 * a sign-in, a selection and a list, then reads back the id that `allergyBaby` derives from them.
 * The last test feeds hand-made babies to the query and notice builders, which need no storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorage, setStorage } from '@/platform/storage'
import { allergyBaby, allergyNotice, allergyQuery } from '../allergy'

const baby = (babyId: number, nickname: string) => ({ babyId, nickname }) as never

beforeEach(() => clearStorage())

describe('the baby recipes are flagged for', () => {
  it.each([
    ['signed out', false, null, [baby(1, '小米粒')], null],
    [
      'the selected baby',
      true,
      { current: 1, baby: baby(2, '豆豆') },
      [baby(1, '小米粒'), baby(2, '豆豆')],
      2,
    ],
    ['the only baby', true, '', [baby(1, '小米粒')], 1],
    ['"全部" of several', true, { current: -1 }, [baby(1, '小米粒'), baby(2, '豆豆')], '1,2'],
    ['no baby', true, '', [], null],
  ])('%s', (_what, signedIn, checked, list, babyId) => {
    if (signedIn) setStorage('token', 't')
    // An empty selection is never written, so the key stays absent; `{ current: -1 }` is written
    // but has no `baby`, which makes the whole list count.
    if (checked) setStorage('babyChecked', checked as never)
    setStorage('babyList', list)
    // Ids come back joined as text, so 2 is compared as '2'; null is kept apart because
    // String(null) would be 'null'.
    expect(allergyBaby()?.babyId ?? null).toBe(babyId === null ? null : String(babyId))
  })

  it('asks with the baby and the switch, and names the foods', () => {
    const one = { babyId: '3', nickname: '小米粒', several: false }
    expect(allergyQuery(null, true)).toEqual({})
    expect(allergyQuery(one, true)).toEqual({ babyId: '3', hideAllergy: '1' })
    expect(allergyNotice(one, ['鸡蛋'])).toBe('小米粒对鸡蛋过敏，这道食谱含有鸡蛋')
    expect(
      allergyNotice({ babyId: '3,4', nickname: '小米粒、豆豆', several: true }, ['鸡蛋（小米粒）']),
    ).toBe('这道食谱含有过敏食材：鸡蛋（小米粒）')
  })
})
