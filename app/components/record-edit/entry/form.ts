/**
 * The everyday entry forms (sleep, poo, height/weight, note): the form at start, a record loaded for
 * editing, the checks of "保存", what is sent, and where the page goes after a save.
 */
import type { Baby, BabyRecord, OptionItem } from '@/types'
import { handlePics, validateForm, type FormRule } from '@/static/js/record'
import { historyPath } from '@/static/js/record-types'
import { showToast } from '@/platform/ui'
import { formetaTime } from '@/utils/date'

export type EntryKind = 'sleep' | 'poo' | 'height' | 'note'

export const ENTRY_TYPES: Record<EntryKind, number> = { sleep: 4, poo: 5, height: 6, note: 8 }

const req = (message: string): FormRule => ({ required: true, message })

/** The rules of each form, in the order they are tried (the weight is asked for before the height). */
export const ENTRY_RULES: Record<EntryKind, Record<string, FormRule>> = {
  sleep: { babyId: req('请选择宝宝'), startTime: req('请选择开始时间'), endTime: req('请选择结束时间') },
  poo: {
    babyId: req('请选择宝宝'),
    startTime: req('请选择便便时间'),
    poopColor: req('请选择便便颜色'),
    poopShape: req('请选择便便形状'),
  },
  height: {
    babyId: req('请选择宝宝'),
    startTime: req('请选择测量日期'),
    weight: req('请输入体重'),
    height: req('请输入身高'),
  },
  note: { babyId: req('请选择宝宝') },
}

export type EntryForm = Record<string, unknown> & { type: number; babyId: string | number }

const MINUTE = 'YYYY-MM-DD HH:mm'

/** The form of a new record; `babyId` from the query or empty. */
export function initialForm(kind: EntryKind, babyId: unknown, now: Date): EntryForm {
  const baby = babyId === undefined || babyId === null ? '' : String(babyId)
  const at = formetaTime(now, MINUTE)
  switch (kind) {
    case 'sleep':
      return { type: 4, babyId: baby, startTime: at, endTime: at, remark: '', pictureList: [] }
    case 'poo':
      return {
        type: 5,
        babyId: baby,
        startTime: at,
        remark: '',
        pictureList: [],
        poopColor: '',
        poopShape: '',
      }
    case 'height':
      return { type: 6, babyId: baby, startTime: at, height: '', weight: '', remark: '', pictureList: [] }
    case 'note':
      return { type: 8, babyId: baby, remark: '', pictureList: [], whateverState: 0, startTime: '' }
  }
}

/** A record loaded for editing becomes the whole form, with its pictures as a list and its times to the minute. */
export function formFromRecord(kind: EntryKind, record: BabyRecord): EntryForm {
  const form: EntryForm = { ...record, pictureList: handlePics(record.picture) }
  if (kind !== 'note') {
    form.startTime = record.startTime ? formetaTime(record.startTime, MINUTE) : ''
    if (kind === 'sleep') form.endTime = record.endTime ? formetaTime(record.endTime, MINUTE) : ''
  }
  if (kind === 'note') form.whateverState = Number(record.whateverState) || 0
  return form
}

/** A typed measurement: digits with at most one decimal point ("0", "3.", ".5" and "12.50" pass). */
export function isDecimalText(value: unknown): boolean {
  return /^(\d+\.?\d*|\.\d+)$/.test(String(value ?? ''))
}

/**
 * The checks of "保存": the rules first (their first failure is toasted), then what the rules cannot
 * see: a sleep that ends before it starts, and measurements that are not numbers (the decimal
 * keyboard does not stop a pasted or typed letter).
 */
export function checkEntry(kind: EntryKind, form: EntryForm): boolean {
  if (!validateForm(form, ENTRY_RULES[kind])) return false
  let refusal = ''
  if (kind === 'sleep' && String(form.startTime) > String(form.endTime)) refusal = '开始时间不能超过结束时间'
  if (kind === 'height') {
    if (!isDecimalText(form.weight)) refusal = '请输入正确的体重'
    else if (!isDecimalText(form.height)) refusal = '请输入正确的身高'
  }
  if (refusal) showToast(refusal)
  return !refusal
}

/** What goes to the server: the note is stamped with the time of saving, in UTC, also when edited. */
export function entryPayload(kind: EntryKind, form: EntryForm, now: Date): EntryForm {
  const body: EntryForm = {
    ...form,
    pictureList: Array.isArray(form.pictureList) ? [...form.pictureList] : [],
  }
  if (kind === 'note') body.startTime = now.toISOString()
  return body
}

/** The page that replaces the entry page after a save. */
export function afterSaveUrl(kind: EntryKind, babyId: unknown): string {
  return historyPath(ENTRY_TYPES[kind], babyId)
}

/** The babies as picker options, in the reply's order. */
export function babyOptions(babies: unknown): OptionItem[] {
  if (!Array.isArray(babies)) return []
  return (babies as Baby[]).map((b) => ({ label: b.nickname, value: b.babyId }))
}
