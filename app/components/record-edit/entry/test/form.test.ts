/*
 * Covers the rules behind an entry page as plain function calls, with no component mounted: a new
 * or loaded form is built, checked, turned into what is sent, and the address after saving is
 * derived from it. Only the toast is replaced, because checkEntry reports a refusal there as well
 * as in its return value. Times start from one fixed moment, so expected strings can be written
 * out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkEntry, entryPayload, formFromRecord, initialForm, afterSaveUrl, type EntryKind } from '../form'
import { aRecord } from '@/components/record/test/fixtures'

/**
 * The mock factory is lifted above the imports, so the object it returns must be hoisted too; a
 * plain const would not be initialised yet when the factory runs.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

/**
 * Months count from zero, so 4 is May: 2024-05-06 13:30 in local time, whatever the zone of the
 * machine.
 */
const NOW = new Date(2024, 4, 6, 13, 30)

// Each case compares the full list of toasts, so one left from the case before would fail it.
beforeEach(() => ui.showToast.mockClear())

describe('checks of "保存"', () => {
  // The given fields are spread last and override the defaults. With {} a sleep keeps 13:30 for
  // both times, which is the accepted length of 0 minutes.
  const base = (kind: EntryKind, fields: Record<string, unknown>) => ({
    ...initialForm(kind, '7', NOW),
    ...fields,
  })
  // [case, kind, fields over a new form for baby 7, the toast or '' when accepted]
  const cases: [string, EntryKind, Record<string, unknown>, string][] = [
    ['a new sleep saved at once (0 minutes)', 'sleep', {}, ''],
    [
      'a sleep ending before it starts',
      'sleep',
      { startTime: '2024-05-06 13:30', endTime: '2024-05-06 13:29' },
      '开始时间不能超过结束时间',
    ],
    ['a sleep without an end', 'sleep', { endTime: '' }, '请选择结束时间'],
    ['no baby comes first', 'sleep', { babyId: '', endTime: '' }, '请选择宝宝'],
    ['a poo without a colour', 'poo', {}, '请选择便便颜色'],
    ['a poo with a colour and no shape', 'poo', { poopColor: '2' }, '请选择便便形状'],
    ['a poo with both', 'poo', { poopColor: '2', poopShape: 1 }, ''],
    ['height "0" and a weight', 'height', { height: '0', weight: '8.5' }, ''],
    ['empty weight and empty height ask for the weight', 'height', {}, '请输入体重'],
    ['a weight without a height', 'height', { weight: '8.5' }, '请输入身高'],
    ['a weight that is not a number', 'height', { height: '70', weight: '8.5kg' }, '请输入正确的体重'],
    ['a height with two points', 'height', { height: '7.0.1', weight: '8' }, '请输入正确的身高'],
    ['a note with only its mood', 'note', { remark: '' }, ''],
    ['a note without a baby', 'note', { babyId: '' }, '请选择宝宝'],
  ]
  // The return value and the toast are checked together, and the list must match exactly. A form
  // lacking both baby and end time may therefore show just the first message, not two.
  it.each(cases)('%s', (_name, kind, fields, toast) => {
    expect(checkEntry(kind, base(kind, fields))).toBe(toast === '')
    expect(ui.showToast.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : [])
  })
})

describe('forms and what is sent', () => {
  it('starts new forms at the current minute, the note without a time, and keeps a missing baby empty', () => {
    expect(initialForm('sleep', undefined, NOW)).toMatchObject({
      type: 4,
      babyId: '',
      startTime: '2024-05-06 13:30',
      endTime: '2024-05-06 13:30',
    })
    expect(initialForm('note', 3, NOW)).toMatchObject({
      type: 8,
      babyId: '3',
      whateverState: 0,
      startTime: '',
    })
  })

  it('loads a record for editing with its pictures as a list and times to the minute', () => {
    const record = aRecord({
      id: 9,
      type: 4,
      babyId: 3,
      startTime: '2024-05-06 12:00:00',
      endTime: '2024-05-06 13:15:00',
      picture: '["a.jpg","b.jpg"]',
    })
    expect(formFromRecord('sleep', record)).toMatchObject({
      id: 9,
      startTime: '2024-05-06 12:00',
      endTime: '2024-05-06 13:15',
      pictureList: ['a.jpg', 'b.jpg'],
    })
    // A picture text that does not parse gives an empty list instead of throwing, so the record
    // can still be edited.
    expect(formFromRecord('poo', { ...record, type: 5, picture: 'not json' }).pictureList).toEqual([])
  })

  it('stamps the note with the time of saving in UTC, also when edited; other forms go as they are', () => {
    const edited = formFromRecord(
      'note',
      aRecord({ id: 4, type: 8, babyId: 3, startTime: '2024-01-01 08:00', whateverState: 2 }),
    )
    expect(entryPayload('note', edited, NOW)).toMatchObject({
      id: 4,
      startTime: NOW.toISOString(),
      whateverState: 2,
    })
    expect(NOW.toISOString()).toMatch(/Z$/)
    // Number fields go out as the typed text: '08.50' keeps its leading and trailing zero, and '0'
    // is not taken for empty.
    const height = { ...initialForm('height', 3, NOW), height: '0', weight: '08.50' }
    expect(entryPayload('height', height, NOW)).toMatchObject({
      height: '0',
      weight: '08.50',
      startTime: '2024-05-06 13:30',
    })
  })

  it('goes to the history of its type, the height to the growth page', () => {
    expect(afterSaveUrl('poo', 3)).toBe('/pages/subPackages/record/form/common/index?type=5&babyId=3')
    expect(afterSaveUrl('height', 3)).toBe('/pages/subPackages/record/form/height/index?babyId=3')
  })
})
