/*
 * Turns a record as a client sent it into the column values to be stored, or throws a 400 with the
 * message for the first field that fails. checkRecord reads the type, then takes the matching
 * branch: the start time is checked first, then the other fields, and the results are laid over a
 * row of empty columns. The small readers above it each handle one kind of value and take their
 * messages from the caller. Nothing here touches the database, so whether a vaccine dose exists is
 * left to checkVaccination.
 */
import { showsNothing, textLength } from '@pipora/contract/rules'
import type { RecordDish, RecordInput } from '@pipora/contract'
import { badRequest } from '../../envelope'
import { localTime } from '../../db'
import type { RecordTable } from '../../db/tables/records'
import { instantToLocal, parseLocal, yearLater } from '../time'

/** The checked, normalised content of a record (everything but the baby and the author). */
export type RecordValues = Omit<
  RecordTable,
  'id' | 'baby_id' | 'uid' | 'relation' | 'create_time' | 'update_time' | 'client_id'
> & {
  /** Food names for the food summaries. */
  foods: { kind: 1 | 2; name: string }[]
}

/**
 * Bounds are inclusive. Most messages below are built from these numbers, but the ones for the
 * longest feed and sleep spell out 6 and 24 hours, so changing feedMs or sleepMs means changing
 * those texts too.
 */
export const LIMITS = {
  remark: 2000,
  pictures: 9,
  url: 1000,
  dishes: 20,
  dishName: 50,
  foods: 50,
  foodName: 20,
  /** How far ahead of the server's clock a record may be dated. */
  aheadMs: 24 * 3600 * 1000,
  /** Longest sleep and feed. */
  sleepMs: 24 * 3600 * 1000,
  feedMs: 6 * 3600 * 1000,
  feedMinutes: 360,
  milkVolume: 300,
  height: [20, 150] as const,
  weight: [0.5, 60] as const,
}

/**
 * Zero and false are not blank, so a 0 goes on to the range check instead of counting as missing.
 */
const isBlank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/**
 * Numbers are accepted and turned into text. A value of another type gets the same message as one
 * that is too long, and text that shows nothing is stored as ''.
 */
function text(v: unknown, max: number, tooLong: string): string {
  if (isBlank(v)) return ''
  if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(tooLong)
  const s = String(v).trim()
  if (textLength(s) > max) throw badRequest(tooLong)
  return showsNothing(s) ? '' : s
}

/** A whole number from a number or its digits; `missing` when absent, `bad` when out of range. */
function int(v: unknown, min: number, max: number, missing: string | null, bad: string): number | null {
  if (isBlank(v)) {
    if (missing) throw badRequest(missing)
    return null
  }
  // A string must be plain digits with an optional minus, so "1e3", "0x10" and "3.0" become NaN
  // and fail the integer test below.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isInteger(n) || n < min || n > max) throw badRequest(bad)
  return n
}

function decimal(v: unknown, [min, max]: readonly [number, number], missing: string, bad: string): number {
  if (isBlank(v)) throw badRequest(missing)
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isFinite(n) || n < min || n > max) throw badRequest(bad)
  // The range is tested before rounding to two decimals: 3.456 becomes 3.46, while a weight of
  // 60.001 is already refused.
  return Math.round(n * 100) / 100
}

/**
 * An absent list counts as empty, which passes unless `min` asks for pictures, as dishes does with
 * 1.
 */
function urls(v: unknown, what: string, min = 0): string[] {
  if (v === undefined || v === null) v = []
  if (!Array.isArray(v)) throw badRequest(`${what}格式错误`)
  if (v.length > LIMITS.pictures) throw badRequest(`${what}最多${LIMITS.pictures}张`)
  if (v.length < min) throw badRequest(`请上传${what}`)
  return v.map((u) => {
    // The length is measured before trimming, so surrounding spaces count towards the limit
    // although they are not kept.
    if (typeof u !== 'string' || u.length > LIMITS.url || !/^https?:\/\/[^\s"'<>]+$/i.test(u.trim())) {
      throw badRequest(`${what}地址无效`)
    }
    return u.trim()
  })
}

/**
 * Unlike text(), a blank entry is refused rather than emptied. Duplicates are kept here;
 * checkRecord removes them only for `foods`.
 */
function foodNames(v: unknown, what: string): string[] {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v)) throw badRequest(`${what}格式错误`)
  if (v.length > LIMITS.foods) throw badRequest(`${what}最多${LIMITS.foods}种`)
  return v.map((n) => {
    const s = typeof n === 'string' ? n.trim() : ''
    if (showsNothing(s) || textLength(s) > LIMITS.foodName)
      throw badRequest(`${what}名称应为1-${LIMITS.foodName}个字`)
    return s
  })
}

function dishes(v: unknown): RecordDish[] {
  if (!Array.isArray(v) || v.length === 0) throw badRequest('请填写食谱')
  if (v.length > LIMITS.dishes) throw badRequest(`食谱最多${LIMITS.dishes}篇`)
  return v.map((d, i) => {
    // An entry that is not an object is read as an empty one, so it fails with the numbered
    // message for a missing name.
    const o = (d && typeof d === 'object' ? d : {}) as Record<string, unknown>
    const name = text(o.recipesName, LIMITS.dishName, `第${i + 1}篇食谱名称过长`)
    if (!name) throw badRequest(`请输入第${i + 1}篇食谱名称`)
    // Passing through int gives one spelling for each id: "007" is stored as "7", and no id as ''.
    const recipesId = isBlank(o.recipesId)
      ? ''
      : String(int(o.recipesId, 1, Number.MAX_SAFE_INTEGER, null, '食谱编号无效'))
    return { recipesId, recipesName: name, pictureList: urls(o.pictureList, `第${i + 1}篇食谱图片`, 1) }
  })
}

interface Clock {
  now: Date
  /**
   * Both the record's time and the clock's are expressed in this zone, which is what makes them
   * comparable as texts.
   */
  timeZone: string
  /** The baby's birthday "YYYY-MM-DD": nothing is recorded before it. */
  birthday: string
}

function time(
  v: unknown,
  missing: string,
  clock: Clock,
  opts: { instant?: boolean; planned?: boolean } = {},
): string {
  if (isBlank(v)) throw badRequest(missing)
  if (typeof v !== 'string') throw badRequest('时间格式错误')
  // A text with a zone is converted only when `instant` is set; otherwise parseLocal finds no
  // match and it is refused as badly formatted.
  const t = (opts.instant ? instantToLocal(v, clock.timeZone) : null) ?? parseLocal(v)
  if (!t) throw badRequest('时间格式错误')
  // Only days are compared here, so any hour of the last day passes: on 2024-02-29 the last day is
  // 2025-02-28.
  if (opts.planned) {
    // A planned vaccination may lie ahead, up to a year from today.
    if (t.slice(0, 10) > yearLater(localTime(clock.now, clock.timeZone))) {
      throw badRequest('接种日期不能晚于一年后')
    }
  } else if (t > localTime(new Date(clock.now.getTime() + LIMITS.aheadMs), clock.timeZone)) {
    throw badRequest('记录时间不能晚于当前时间')
  }
  // Comparing days lets a record on the birthday itself pass at any hour.
  if (t.slice(0, 10) < clock.birthday) throw badRequest('记录时间不能早于宝宝生日')
  return t
}

/**
 * Reads a local text as if it were UTC. The result is not the real instant and serves only for
 * differences between two local texts.
 */
const ms = (t: string) => Date.parse(t.replace(' ', 'T') + 'Z')

/**
 * Equal times pass, and so does a span of exactly `maxMs`. Comparing the texts works because
 * time() returns them zero-padded.
 */
function span(start: string, end: string, maxMs: number, tooLong: string): void {
  if (end < start) throw badRequest('开始时间不能超过结束时间')
  if (ms(end) - ms(start) > maxMs) throw badRequest(tooLong)
}

/**
 * Every column is present, so a branch overrides only what its type uses and the rest is stored
 * empty.
 */
const blankValues = (type: number, start: string): RecordValues => ({
  type,
  start_time: start,
  end_time: null,
  remark: '',
  picture: '[]',
  recipes: null,
  allergy_food: null,
  new_add_food: null,
  baby_like: null,
  chef: null,
  breast_milk_left: null,
  breast_milk_right: null,
  milk_volume: null,
  poop_color: null,
  poop_shape: null,
  height: null,
  weight: null,
  vaccines_id: null,
  whatever_state: null,
  foods: [],
})

/**
 * Checks a record by the fields of its type and returns what is stored. Pictures come from
 * `pictureList` when it is sent, else from the `picture` text that a loaded record carries.
 */
export function checkRecord(body: RecordInput, clock: Clock): RecordValues {
  // With a `missing` message int throws instead of returning null, which is what the cast relies
  // on.
  const type = int(body.type, 1, 8, '请选择记录类型', '记录类型无效') as number
  // This and `pictures` are functions so that they run only in branches that store them; a bad
  // picture sent with a bottle feed is never looked at.
  const remark = () => text(body.remark, LIMITS.remark, `备注最多${LIMITS.remark}字`)
  const pictures = () => {
    // A null `pictureList` counts as sent and gives no pictures; only an undefined one falls back
    // to `picture`.
    let list = body.pictureList
    if (list === undefined && typeof body.picture === 'string' && body.picture.trim()) {
      try {
        list = JSON.parse(body.picture)
      } catch {
        throw badRequest('图片格式错误')
      }
    }
    return JSON.stringify(urls(list, '图片'))
  }
  switch (type) {
    // The JSON columns keep the food lists as sent, while `foods` holds each name once per kind, 1
    // for allergy and 2 for newly added. A name in both lists appears under both kinds.
    case 1: {
      const v = blankValues(type, time(body.startTime, '请选择辅食时间', clock))
      const recipes = dishes(body.recipesList)
      const allergy = foodNames(body.allergyFoodList, '过敏食材')
      const added = foodNames(body.newAddFoodList, '新添食材')
      return {
        ...v,
        remark: remark(),
        recipes: JSON.stringify(recipes),
        allergy_food: JSON.stringify(allergy),
        new_add_food: JSON.stringify(added),
        baby_like: int(body.babyLike, 1, 4, null, '喜爱程度无效'),
        chef: int(body.chef, 1, 999, null, '厨师无效'),
        foods: [
          ...[...new Set(allergy)].map((name) => ({ kind: 1 as const, name })),
          ...[...new Set(added)].map((name) => ({ kind: 2 as const, name })),
        ],
      }
    }
    case 2: {
      const start = time(body.startTime, '请选择开始时间', clock)
      const end = time(body.endTime, '请选择结束时间', clock)
      span(start, end, LIMITS.feedMs, '单次喂奶时长不能超过6小时')
      // Missing minutes become 0, so a side that was not used needs no value.
      const minutes = (v: unknown) =>
        int(v, 0, LIMITS.feedMinutes, null, `喂奶分钟数应在0-${LIMITS.feedMinutes}之间`) ?? 0
      return {
        ...blankValues(type, start),
        end_time: end,
        breast_milk_left: minutes(body.breastMilkLeft),
        breast_milk_right: minutes(body.breastMilkRight),
      }
    }
    case 3:
      return {
        ...blankValues(type, time(body.startTime, '请选择开始时间', clock)),
        // 0 ml is no bottle at all: asked for like a missing volume.
        milk_volume: int(
          Number(body.milkVolume) === 0 ? null : body.milkVolume,
          1,
          LIMITS.milkVolume,
          '请选择奶量',
          `奶量应在1-${LIMITS.milkVolume}ml之间`,
        ),
      }
    // A sleep from 22:00 to 07:00 the next day is 9 hours and passes, since both texts carry their
    // date.
    case 4: {
      const start = time(body.startTime, '请选择开始时间', clock)
      const end = time(body.endTime, '请选择结束时间', clock)
      span(start, end, LIMITS.sleepMs, '单次睡眠时长不能超过24小时')
      return { ...blankValues(type, start), end_time: end, remark: remark(), picture: pictures() }
    }
    case 5:
      return {
        ...blankValues(type, time(body.startTime, '请选择便便时间', clock)),
        poop_color: int(body.poopColor, 1, 999, '请选择便便颜色', '便便颜色无效'),
        poop_shape: int(body.poopShape, 1, 999, '请选择便便形状', '便便形状无效'),
        remark: remark(),
        picture: pictures(),
      }
    case 6: {
      const v = blankValues(type, time(body.startTime, '请选择测量日期', clock))
      // Unpacked only for the messages; decimal takes the pairs whole.
      const [wMin, wMax] = LIMITS.weight
      const [hMin, hMax] = LIMITS.height
      return {
        ...v,
        weight: decimal(body.weight, LIMITS.weight, '请输入体重', `体重应在${wMin}-${wMax}kg之间`),
        height: decimal(body.height, LIMITS.height, '请输入身高', `身高应在${hMin}-${hMax}cm之间`),
        remark: remark(),
        picture: pictures(),
      }
    }
    // Only the form of the dose id is checked here, and `planned` allows a date up to a year
    // ahead.
    case 7:
      return {
        ...blankValues(type, time(body.startTime, '请选择接种日期', clock, { planned: true })),
        vaccines_id: int(body.vaccinesId, 1, Number.MAX_SAFE_INTEGER, '请选择疫苗', '疫苗无效'),
      }
    // Only type 8 gets here, as int has refused anything outside 1-8. It alone accepts times with
    // a zone, and a missing mood is stored as 0.
    default:
      return {
        ...blankValues(type, time(body.startTime, '请选择记录时间', clock, { instant: true })),
        remark: remark(),
        picture: pictures(),
        whatever_state: int(body.whateverState, 0, 2, null, '心情无效') ?? 0,
      }
  }
}
