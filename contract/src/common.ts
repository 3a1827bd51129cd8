import { Type } from 'typebox'

// Pieces shared by many endpoints.
//
// Ids leave the server as numbers. Coming in, an id may be a number (JSON bodies) or a text of digits
// (queries, paths); the server reads both as digits, and an empty text means "none" or "all" where an
// endpoint allows it.

const ID_TEXT = '^[0-9]{1,15}$'
const OPT_ID_TEXT = '^[0-9]{0,15}$'

/** An id as sent: a number, or a text of digits. */
export const IdIn = Type.Unsafe<number | string>(Type.String({ pattern: ID_TEXT }))
/** An optional id as sent: absent, null or "" for none. */
export const OptIdIn = Type.Optional(
  Type.Unsafe<number | string | null>(Type.Union([Type.String({ pattern: OPT_ID_TEXT }), Type.Null()])),
)
/**
 * The app's own id of one save (a random UUID made when the parent tapped save): a save sent again
 * with it answers the first one.
 */
export const ClientId = Type.Optional(Type.String({ pattern: '^[0-9A-Za-z-]{8,64}$' }))

/** An id as the server sends it. */
export const IdOut = Type.Integer({ minimum: 0 })

/** Page number from 1, and page size. */
export const Index = Type.Optional(Type.Integer({ minimum: 1, maximum: 1000000, default: 1 }))
export const Size = (byDefault: number) =>
  Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: byDefault }))

/** A day "YYYY-MM-DD", or a time "YYYY-MM-DD HH:mm[:ss]", as a text. */
export const DayText = Type.String({ maxLength: 20 })
export const TimeText = Type.String({ maxLength: 30 })
