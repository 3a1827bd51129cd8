import { Type } from 'typebox'
import { ClientId, DayText, IdIn, IdOut, Index, OptIdIn, Size } from '../common'
import { endpoint, Nothing, Paged, type EndpointSchema } from '../endpoint'
import {
  BabyRecord,
  CardStatistics,
  DateMarks,
  FoodCount,
  FoodDay,
  GrowthValue,
  ListedRecord,
  RecordComment,
  RecordInput,
  TypeCount,
  VaccineDose,
  WeekStatistics,
} from '../models/record'

/** A record type to filter by, as sent: a number or its digits; "" for all. */
const TypeFilter = Type.Optional(Type.Unsafe<number | string>(Type.String({ pattern: '^[0-9]{0,2}$' })))
const Day = Type.Optional(DayText)
/** A DELETE names its object in the path and again as `id` in the body; both must agree. */
const IdBody = Type.Optional(Type.Object({ id: OptIdIn }, { additionalProperties: true }))
const PathId = Type.Object({ id: IdIn })

export const recordApi = {
  /** The new record's id. */
  saveRecord: endpoint({ body: RecordInput, data: Type.Object({ id: IdOut }) }),
  updateRecord: endpoint({ body: RecordInput, data: Nothing }),
  getRecordById: endpoint({ query: Type.Object({ id: IdIn }), data: BabyRecord }),
  /**
   * The day list: newest first by record time, `startTime` inclusive and `endTime` exclusive (days
   * "YYYY-MM-DD"), of one baby or, with `babyId` empty, of all the caller's babies.
   */
  listBabyRecord: endpoint({
    query: Type.Object({
      index: Index,
      size: Size(10),
      babyId: OptIdIn,
      type: TypeFilter,
      startTime: Day,
      endTime: Day,
    }),
    data: Paged(ListedRecord),
  }),
  deleteRecord: endpoint({ params: PathId, body: IdBody, data: Nothing }),
  /** Per record type 1 to 8, how many records the day holds (today when `date` is empty). */
  todayStatistics: endpoint({
    query: Type.Object({ babyId: OptIdIn, date: Day }),
    data: Type.Array(TypeCount),
  }),
  /** Heights (`type` 1) or weights (2), latest measurement first. */
  listBabyRecordHeightOrWeightChange: endpoint({
    query: Type.Object({
      babyId: OptIdIn,
      index: Index,
      size: Size(10),
      type: Type.Union([Type.Literal(1), Type.Literal(2)]),
    }),
    data: Paged(GrowthValue),
  }),
  getFoodBabyList: endpoint({ query: Type.Object({ babyId: OptIdIn }), data: Type.Array(FoodCount) }),
  /** Days with meals that added foods or caused allergies; `type` 1 keeps the allergies only. */
  getBabyFoodList: endpoint({
    query: Type.Object({ babyId: OptIdIn, type: TypeFilter, index: Index, size: Size(10) }),
    data: Paged(FoodDay),
  }),
  /** The days from `startTime` to `endTime` (both included) that hold a meal and a poo. */
  getDateStatistics: endpoint({
    query: Type.Object({ babyId: OptIdIn, startTime: DayText, endTime: DayText }),
    data: DateMarks,
  }),
  /** The week that begins on Monday `time`. */
  getWeekStatistics: endpoint({
    query: Type.Object({ babyId: OptIdIn, time: DayText }),
    data: WeekStatistics,
  }),
  /**
   * A baby's share card over the days from `startTime` to `endTime` (both included, read by their
   * date part; `endTime` absent: the one day), at most 31 days.
   */
  getCardStatistics: endpoint({
    query: Type.Object({ babyId: IdIn, startTime: DayText, endTime: Day }),
    data: CardStatistics,
  }),
  /** The baby's schedule in age order; `type` 0 keeps the free vaccines only, empty all of them. */
  getVaccinesList: endpoint({
    query: Type.Object({ babyId: IdIn, type: TypeFilter }),
    data: Type.Array(VaccineDose),
  }),
  /** A record's comments, newest thread first; `index` and `size` page the top-level ones. */
  listRecordComment: endpoint({
    params: PathId,
    query: Type.Object({
      id: OptIdIn,
      index: Type.Optional(Type.Integer({ minimum: 1 })),
      size: Type.Optional(Type.Integer({ minimum: 1 })),
    }),
    data: Type.Array(RecordComment),
  }),
  /** A comment on the record, or a reply to its comment `parentCommentId`; the new comment's id. */
  saveRecordComment: endpoint({
    body: Type.Object(
      {
        recordId: IdIn,
        content: Type.Optional(Type.Union([Type.String({ maxLength: 20000 }), Type.Null()])),
        parentCommentId: OptIdIn,
        clientId: ClientId,
      },
      { additionalProperties: true },
    ),
    data: Type.Object({ id: IdOut }),
  }),
  /** The author deletes a comment, and the replies under it go along. */
  deleteRecordComment: endpoint({ params: PathId, body: IdBody, data: Nothing }),
} satisfies Record<string, EndpointSchema>
