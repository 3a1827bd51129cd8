import { Type, type Static, type TSchema } from 'typebox'
import { ClientId, IdOut, OptIdIn } from '../common'

// Diary records as the entry pages send them and as the lists, the detail and the statistics read
// them back, and the family's comments on them.

/** `T` or null; one JSON type list, which the reply serializer writes without trying branches. */
const OrNull = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] })

/**
 * A value an entry page sends as a number or as its text ("4", "75.5"), or leaves empty. Taken as
 * it comes: the server checks it by the record's type and says which field is wrong.
 */
const Sent = Type.Optional(Type.Unsafe<number | string | null>({ type: ['number', 'string', 'null'] }))
/** A list as sent: absent or null for none. */
const SentList = <T extends TSchema>(item: T) => Type.Optional(OrNull(Type.Array(item)))

/** One dish of a meal as sent. `recipesId` is the parent's own recipe recorded for it, "" when none. */
export const DishInput = Type.Object(
  {
    recipesId: Sent,
    recipesName: Sent,
    pictureList: SentList(Type.String()),
  },
  { additionalProperties: true },
)

/**
 * A record as the entry pages send it to save and update. An update sends back the record as read,
 * with its changes: the fields that only replies carry (nickname, relation, times of writing, the
 * JSON texts of lists) come along and are ignored. Fields not of the record's type are ignored.
 */
export const RecordInput = Type.Object(
  {
    /** the record's id, when updating */
    id: OptIdIn,
    /** a new record's save: sent again, it answers the record the first one wrote */
    clientId: ClientId,
    /** the record type, 1 to 8 */
    type: Sent,
    babyId: OptIdIn,
    /** "YYYY-MM-DD HH:mm"; a vaccination's date "YYYY-MM-DD"; a note's instant as ISO 8601 */
    startTime: Sent,
    /** feeds and sleeps */
    endTime: Sent,
    remark: Sent,
    /** picture addresses (sleeps, poos, growth, notes), at most 9 */
    pictureList: SentList(Type.String()),
    /** a loaded record's pictures as JSON text; `pictureList` wins when both come */
    picture: Sent,
    /** meals */
    recipesList: SentList(DishInput),
    allergyFoodList: SentList(Type.String()),
    newAddFoodList: SentList(Type.String()),
    /** "1" to "4", or "" */
    babyLike: Sent,
    /** a `food_chef` dictionary value, or "" */
    chef: Sent,
    /** breast feeds: minutes on each side */
    breastMilkLeft: Sent,
    breastMilkRight: Sent,
    /** formula: millilitres */
    milkVolume: Sent,
    /** poos: `poop_color` and `poop_shape` dictionary values */
    poopColor: Sent,
    poopShape: Sent,
    /** growth: centimetres and kilograms */
    height: Sent,
    weight: Sent,
    /** vaccinations: the dose of the schedule */
    vaccinesId: Sent,
    /** notes: the mood, 0 to 2 */
    whateverState: Sent,
  },
  { additionalProperties: true },
)
export type RecordInput = Static<typeof RecordInput>

/** One dish of a meal as stored: `recipesId` is the digits of the parent's own recipe, or "". */
export const RecordDish = Type.Object({
  recipesId: Type.String(),
  recipesName: Type.String(),
  pictureList: Type.Array(Type.String()),
})
export type RecordDish = Static<typeof RecordDish>

const recordFields = {
  id: IdOut,
  babyId: IdOut,
  /** 1 meal, 2 breast feed, 3 formula, 4 sleep, 5 poo, 6 height and weight, 7 vaccination, 8 note */
  type: Type.Integer(),
  /** who recorded it */
  uid: IdOut,
  /** local time "YYYY-MM-DD HH:mm:ss" */
  startTime: Type.String(),
  endTime: OrNull(Type.String()),
  remark: Type.String(),
  /** the pictures as a JSON text of a list of addresses */
  picture: Type.String(),
  pictureList: Type.Array(Type.String()),
  /** the baby's nickname */
  nickname: Type.String(),
  /** how the member who recorded it is related to the baby */
  relation: Type.String(),
  /** the baby's age at the record, as shown */
  birthAge: Type.String(),
  createTime: Type.String(),
  updateTime: Type.String(),
  /** a text the cards show when present */
  content: Type.Optional(Type.String()),
  // Meals
  recipesList: Type.Optional(Type.Array(RecordDish)),
  /** JSON texts of the lists below */
  allergyFood: Type.Optional(Type.String()),
  newAddFood: Type.Optional(Type.String()),
  allergyFoodList: Type.Optional(Type.Array(Type.String())),
  newAddFoodList: Type.Optional(Type.Array(Type.String())),
  /** 1 to 4 */
  babyLike: Type.Optional(OrNull(Type.Integer())),
  chef: Type.Optional(OrNull(Type.Integer())),
  // Feeds
  breastMilkLeft: Type.Optional(Type.Integer()),
  breastMilkRight: Type.Optional(Type.Integer()),
  milkVolume: Type.Optional(Type.Integer()),
  // Poos
  poopColor: Type.Optional(OrNull(Type.Integer())),
  poopShape: Type.Optional(OrNull(Type.Integer())),
  // Growth
  height: Type.Optional(OrNull(Type.Number())),
  weight: Type.Optional(OrNull(Type.Number())),
  // Vaccinations and notes
  vaccinesId: Type.Optional(OrNull(Type.Integer())),
  whateverState: Type.Optional(Type.Integer()),
}

/** A record as read: the common fields, then those of its type (the others are absent). */
export const BabyRecord = Type.Object(recordFields)
export type BabyRecord = Static<typeof BabyRecord>

const commentFields = {
  id: IdOut,
  recordId: IdOut,
  /** the author */
  uid: IdOut,
  avatar: Type.String(),
  /** the author's relation to the baby, shown as the author's name */
  relation: Type.String(),
  content: Type.String(),
  createTime: Type.String(),
  /** on a reply: the comment it answers; null on a top-level comment */
  parentCommentId: OrNull(IdOut),
  /** on a reply: the top-level comment of its thread; null on a top-level comment */
  topCommentId: OrNull(IdOut),
  /** on a reply: the relation of the author of the comment it answers */
  parentCommentRelation: OrNull(Type.String()),
}

/** A reply under a top-level comment. */
export const RecordReply = Type.Object(commentFields)
export type RecordReply = Static<typeof RecordReply>

/** A family member's comment on a record, with the replies of its thread in `child`, oldest first. */
export const RecordComment = Type.Object({ ...commentFields, child: Type.Array(RecordReply) })
export type RecordComment = Static<typeof RecordComment>

/** A record as the day list gives it: with its comments, newest thread first. */
export const ListedRecord = Type.Object({ ...recordFields, comment: Type.Array(RecordComment) })
export type ListedRecord = Static<typeof ListedRecord>

/** How many records of one type a day (or a period) holds. */
export const TypeCount = Type.Object({ type: Type.Integer(), num: Type.Integer({ minimum: 0 }) })
export type TypeCount = Static<typeof TypeCount>

/** One measured height (cm) or weight (kg). */
export const GrowthValue = Type.Object({
  id: IdOut,
  babyId: IdOut,
  value: Type.Number(),
  /** when it was measured */
  time: Type.String(),
})
export type GrowthValue = Static<typeof GrowthValue>

/** Per baby, how many distinct foods were newly added and how many caused allergies. */
export const FoodCount = Type.Object({
  babyId: IdOut,
  babyName: Type.String(),
  newAddFoodNum: Type.Integer({ minimum: 0 }),
  allergyFoodNum: Type.Integer({ minimum: 0 }),
})
export type FoodCount = Static<typeof FoodCount>

/** One day of one baby's meals that added foods or caused allergies. */
export const FoodDay = Type.Object({
  /** "YYYY-MM-DD" */
  time: Type.String(),
  babyId: IdOut,
  babyName: Type.String(),
  /** the baby's age on that day, as shown */
  birthday: Type.String(),
  list: Type.Array(
    Type.Object({
      id: IdOut,
      startTime: Type.String(),
      /** JSON texts of lists of food names; absent when empty */
      newAddFood: Type.Optional(Type.String()),
      allergyFood: Type.Optional(Type.String()),
    }),
  ),
})
export type FoodDay = Static<typeof FoodDay>

/** The days of a period that hold a meal and a poo ("YYYY-MM-DD"). */
export const DateMarks = Type.Object({ food: Type.Array(Type.String()), poop: Type.Array(Type.String()) })
export type DateMarks = Static<typeof DateMarks>

const posterBaby = { nickname: Type.String(), birthday: Type.String(), avatar: Type.String() }
const periodFields = {
  /** the period's photos, in record-time order, distinct, at most 25 (poo pictures left out) */
  pics: Type.Array(Type.String()),
  /** the latest height (cm) and weight (kg) at or before the period's end; null before the first */
  babyHeight: OrNull(Type.Number()),
  babyWeight: OrNull(Type.Number()),
  /** per record type 1 to 8, how many records the period holds */
  statistics: Type.Array(TypeCount),
}

/** What a share card of a period shows. */
export const CardStatistics = Type.Object({ ...periodFields, babyInfoVO: Type.Object(posterBaby) })
export type CardStatistics = Static<typeof CardStatistics>

/** A baby's week, Monday to Sunday, for the weekly report. */
export const WeekStatistics = Type.Object({
  ...periodFields,
  babyInfoVO: Type.Object(posterBaby),
  /** how many meals of the week the family cooked */
  chef: Type.Object({ chefNum: Type.Integer({ minimum: 0 }) }),
  breastMilk: Type.Array(BabyRecord),
  milk: Type.Array(BabyRecord),
  poop: Type.Array(BabyRecord),
  sleep: Type.Array(BabyRecord),
})
export type WeekStatistics = Static<typeof WeekStatistics>

/** One dose of a baby's vaccination schedule. */
export const VaccineDose = Type.Object({
  vaccinesId: IdOut,
  vaccinesName: Type.String(),
  /** age in months at which it is due; 0 at birth */
  vaccinesMonth: Type.Integer({ minimum: 0 }),
  /** 0 free; otherwise paid by the parents */
  type: Type.Integer(),
  disease: Type.String(),
  times: Type.String(),
  location: Type.String(),
  /** what the vaccine is for, in a sentence */
  description: Type.Optional(Type.String()),
  /** 0 not yet given; otherwise given */
  state: Type.Integer(),
  /** the day it was given, "YYYY-MM-DD" */
  startTime: Type.Optional(Type.String()),
})
export type VaccineDose = Static<typeof VaccineDose>
