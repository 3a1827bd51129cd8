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
    ['"全部" of several', true, { current: -1 }, [baby(1, '小米粒'), baby(2, '豆豆')], null],
    ['no baby', true, '', [], null],
  ])('%s', (_what, signedIn, checked, list, babyId) => {
    if (signedIn) setStorage('token', 't')
    if (checked) setStorage('babyChecked', checked as never)
    setStorage('babyList', list)
    expect(allergyBaby()?.babyId ?? null).toBe(babyId)
  })

  it('asks with the baby and the switch, and names the foods', () => {
    expect(allergyQuery(null, true)).toEqual({})
    expect(allergyQuery({ babyId: 3, nickname: '小米粒' }, true)).toEqual({ babyId: 3, hideAllergy: '1' })
    expect(allergyNotice('小米粒', ['鸡蛋'])).toBe('小米粒对鸡蛋过敏，这道食谱含有鸡蛋')
  })
})
