import { Type, type Static } from 'typebox'
import { IdOut, TimeText } from '../common'

/**
 * The record a record interaction is about: the fields the message centre shows (its type's
 * summary line), as the record endpoints send them.
 */
export const NoticeRecord = Type.Object({
  id: IdOut,
  type: Type.Integer(),
  startTime: TimeText,
  endTime: Type.Optional(Type.Union([TimeText, Type.Null()])),
  createTime: TimeText,
  /** the baby's nickname */
  nickname: Type.String(),
  remark: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  recipesList: Type.Optional(Type.Array(Type.Object({ recipesName: Type.String() }))),
  milkVolume: Type.Optional(Type.Number()),
  poopColor: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  poopShape: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  height: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  weight: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  whateverState: Type.Optional(Type.Integer()),
})

/**
 * An entry of the message centre. Kind 2 (record interactions) carries the `record…` fields and
 * `babyRecord`; kind 3 (recipe interactions) carries `recipes` and, for an answer to the caller's
 * comment `recipesComment`, for a like of the caller's follow-cook work `follow` (neither: a like of
 * the caller's recipe comment).
 */
export type NoticeRecord = Static<typeof NoticeRecord>

export const Notice = Type.Object({
  relatedAvatar: Type.String(),
  relatedNickname: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: TimeText,
  recordId: Type.Optional(IdOut),
  recordCommentId: Type.Optional(IdOut),
  /** the comment made, with the commenter's relation to the baby */
  recordComment: Type.Optional(Type.Object({ content: Type.String(), relation: Type.String() })),
  babyRecord: Type.Optional(NoticeRecord),
  /** the answer to the caller's comment */
  recipesComment: Type.Optional(Type.Object({ commentId: IdOut, content: Type.String() })),
  /** the liked follow-cook work; `picture` is a JSON list of addresses written as text */
  follow: Type.Optional(Type.Object({ picture: Type.String(), content: Type.String() })),
  recipes: Type.Optional(
    Type.Object({
      recipesId: IdOut,
      cover: Type.String(),
      recipesName: Type.String(),
      keepNum: Type.Integer({ minimum: 0 }),
    }),
  ),
})
export type Notice = Static<typeof Notice>
