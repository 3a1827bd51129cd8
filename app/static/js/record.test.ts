/*
 * Pins the texts, icon addresses and menu routes of the record pages to literal values, so a
 * changed word, space or hour limit shows up as a failure. The lookups are pure and are called
 * straight from tables of inputs. Only the form checks touch shared state: a refused form puts a
 * toast into the document, which is read back after a tick and removed before the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { imageUrl } from '@/config/request'
import {
  babyLikeLabel,
  getRecordGgPic,
  getTitle,
  handlePics,
  historyTitle,
  moodOf,
  recordList,
  recordMenuPath,
  validateForm,
} from './record'

/**
 * The day is fixed because titles depend on the hour alone; the text is read as local time, so
 * results do not shift with the time zone.
 */
const at = (hm: string) => `2024-03-10 ${hm}`

describe('getTitle', () => {
  // Rows sit on both sides of the hour limits: 07:59 is still breakfast, 08:00 is the morning
  // snack. That snack's title has no space before the time, and the daytime sleep title ends in a
  // space without any time; both are exact outputs. Types 7 and 8 have no title here and give "".
  it.each([
    [1, '05:59', '夜宵 05:59'],
    [1, '06:00', '早餐 06:00'],
    [1, '07:59', '早餐 07:59'],
    [1, '08:00', '上午加餐08:00'],
    [1, '09:59', '上午加餐09:59'],
    [1, '12:00', '午餐 12:00'],
    [1, '14:00', '午后加餐 14:00'],
    [1, '16:00', '晚餐 16:00'],
    [1, '22:00', '夜宵 22:00'],
    [2, '21:59', '母乳 21:59'],
    [2, '22:00', '夜奶 22:00'],
    [2, '05:59', '夜奶 05:59'],
    [3, '06:00', '奶粉 06:00'],
    [3, '22:00', '夜奶 22:00'],
    [4, '19:59', '白天睡眠 '],
    [4, '20:00', '夜间睡眠'],
    [4, '05:59', '夜间睡眠'],
    [5, '09:05', '便便 09:05'],
    [6, '09:05', '身高/体重'],
    [0, '09:05', '随心记 09:05'],
    [7, '09:05', ''],
    [8, '09:05', ''],
  ])('type %i at %s', (type, hm, title) => {
    expect(getTitle(2, type, at(hm))).toBe(title)
  })

  // Dropping the time still leaves the separating space, as in "午餐 ". The morning snack adds its
  // clock without a space, so nothing trails there.
  it.each([
    [1, '12:00', '午餐 '],
    [1, '09:00', '上午加餐'],
    [2, '23:00', '夜奶 '],
    [4, '10:00', '白天睡眠 '],
  ])('type %i at %s without the time', (type, hm, title) => {
    expect(getTitle(2, type, at(hm), true)).toBe(title)
  })

  it('gives the edit segment for kind 1, empty for unknown types, nothing for other kinds', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map((t) => getTitle(1, t))).toEqual([
      'note',
      'feed',
      'breastMilk',
      'milk',
      'sleep',
      'poo',
      'height',
      '',
      '',
    ])
    // The type goes through Number() first, so a type taken from a query as text works too.
    expect(getTitle(1, '3')).toBe('milk')
    // An unknown kind returns before the type is looked at, hence undefined and not "".
    expect(getTitle(3, 1, at('12:00'))).toBeUndefined()
  })
})

describe('icons and menu', () => {
  it('looks icons up by number and by name on the image host', () => {
    // Paths are appended to the host without a separator, so the base must bring its own slash.
    expect(imageUrl.endsWith('/')).toBe(true)
    expect(getRecordGgPic(14)).toBe(`${imageUrl}PPA/record/form/growth-curve.png`)
    expect(getRecordGgPic(1)).toBe(getRecordGgPic('feedNight'))
    // Key 8 is the note's small icon, while its card picture sits under 15 and "noteNight"; the
    // two differ only in their folder.
    expect(getRecordGgPic(8)).toBe(`${imageUrl}PPA/record/icon/note.png`)
    expect(getRecordGgPic('noteNight')).toBe(`${imageUrl}PPA/record/form/note.png`)
    expect(getRecordGgPic(17)).toBe(getRecordGgPic('netnight'))
    expect(getRecordGgPic(19)).toBe(getRecordGgPic(7))
    // "toString" exists on every plain object, so only the own-property check keeps the inherited
    // function from being returned as a picture.
    expect([20, 0, 'other', 'toString'].map(getRecordGgPic)).toEqual(['', '', '', ''])
  })

  it('lists the menu in order, each target with the selected baby', () => {
    expect(recordList.map((m) => [m.type, m.text])).toEqual([
      [1, '辅食'],
      [2, '母乳'],
      [3, '奶粉'],
      [4, '睡眠'],
      [5, '便便'],
      [8, '随心记'],
      [9, '过敏/新添食材'],
      [10, '疫苗'],
    ])
    // Index 1 is the menu's second entry, type 2; the order checked above is what makes these
    // index lookups valid.
    expect(recordMenuPath(recordList[1]!, 7)).toBe(
      '/pages/subPackages/record/form/common/index?type=2&babyId=7',
    )
    // The vaccine entry has its own page and sends no type. An empty baby id still leaves the
    // parameter in the route.
    expect(recordMenuPath(recordList[7]!, '')).toBe('/pages/subPackages/record/edit/vaccine/index?babyId=')
    expect(recordList[6]!.icon).toBe(`${imageUrl}PPA/record/icon/food-material.png`)
  })

  it('names history pages, moods and liking', () => {
    expect([1, 2, 3, 4, 5, 8, 6, undefined, '9'].map(historyTitle)).toEqual([
      '辅食记录',
      '母乳记录',
      '奶粉记录',
      '睡眠记录',
      '便便记录',
      '随心记',
      '身高体重',
      '全部记录',
      '全部记录',
    ])
    expect(moodOf(1)?.img).toBe(moodOf(0)?.img)
    expect(moodOf(2)?.text).toBe('加油')
    // Number(null) and Number('') are both 0 and would pick the first mood, so they have to be
    // turned away before the conversion; 3 and -1 simply miss the list.
    expect([3, -1, null, ''].map(moodOf)).toEqual([undefined, undefined, undefined, undefined])
    expect([4, '1', 0, ''].map(babyLikeLabel)).toEqual(['宝宝超喜欢', '宝宝很讨厌', '', ''])
  })
})

describe('handlePics', () => {
  // Valid JSON is not enough: an object or a bare string parses but is no list, so it gives [].
  // Broken JSON is caught, and non-text members are dropped while "a.png" stays.
  it.each([
    ['["a.png","b.png"]', ['a.png', 'b.png']],
    ['[]', []],
    ['', []],
    ['null', []],
    [null, []],
    [undefined, []],
    ['{"a":1}', []],
    ['"a.png"', []],
    ['[not json', []],
    ['["a.png",3,null]', ['a.png']],
  ])('%j gives %j', (picture, list) => {
    expect(handlePics(picture)).toEqual(list)
  })
})

describe('validateForm', () => {
  // A toast outlives the call that showed it; left in place, its text could be read by the next
  // case, and the last test expects none.
  afterEach(() => {
    closeToast(true)
    document.body.innerHTML = ''
  })

  const toastText = async () => {
    // Vue updates the DOM asynchronously, so the toast's text can only be found after a tick.
    await nextTick()
    return document.querySelector('.van-toast__text')?.textContent ?? null
  }

  // Key order matters here: rules are tried as written, and only the first failure is reported.
  const milkRules = {
    babyId: { required: true, message: '请选择宝宝' },
    startTime: { required: true, message: '请选择开始时间' },
    milkVolume: { required: true, message: '请选择奶量' },
  }

  // A volume of 0 counts as not filled in, and so does false. The second row leaves two fields
  // empty and gets the baby's message, since that rule comes first.
  it.each([
    [{ babyId: 1, startTime: '2024-03-10 10:00', milkVolume: 0 }, '请选择奶量'],
    [{ babyId: '', startTime: '', milkVolume: 100 }, '请选择宝宝'],
    [{ babyId: 1, milkVolume: 100 }, '请选择开始时间'],
    [{ babyId: 1, startTime: null, milkVolume: 100 }, '请选择开始时间'],
    [{ babyId: false, startTime: '2024-03-10 10:00', milkVolume: 5 }, '请选择宝宝'],
  ])('%j is refused with the first rule that fails', async (form, message) => {
    expect(validateForm(form, milkRules)).toBe(false)
    expect(await toastText()).toBe(message)
  })

  it('passes a complete form and ignores rules that are not required', async () => {
    expect(validateForm({ babyId: 1, startTime: '2024-03-10 10:00', milkVolume: 5 }, milkRules)).toBe(true)
    // The field is missing altogether, yet the form passes because the rule is skipped before its
    // value is read.
    expect(validateForm({}, { remark: { required: false, message: 'x' } })).toBe(true)
    expect(await toastText()).toBeNull()
  })
})
