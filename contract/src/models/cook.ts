import { Type, type Static } from 'typebox'
import { IdOut } from '../common'

// The recipe library: recipes, collection folders, follow-cook works, recipe comments, and the
// parents' own recipes recorded with a meal.

/** 0 or 1: a like or a collection of the signed-in user. */
export const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])

const Ingredient = Type.Object({ foodName: Type.String(), consumption: Type.String() })
/** A cooking step: a picture address ("" for none) and its text. */
const Step = Type.Object({ img: Type.String(), content: Type.String() })

/**
 * A recipe of the library. Lists give every field but `foodList`, `stepList` and `tips`, which
 * only the recipe by id carries.
 */
export const Recipe = Type.Object({
  recipesId: IdOut,
  recipesName: Type.String(),
  /** picture address of the cover */
  cover: Type.String(),
  /** video address; "" for none */
  video: Type.String(),
  labelList: Type.Array(Type.Object({ labelName: Type.String() })),
  /** one-paragraph introduction */
  light: Type.String(),
  /** the age group */
  ageId: IdOut,
  ageName: Type.String(),
  /** how many users collected it */
  keepNum: Type.Integer({ minimum: 0 }),
  isKeep: Flag,
  foodList: Type.Optional(Type.Array(Ingredient)),
  stepList: Type.Optional(Type.Array(Step)),
  tips: Type.Optional(Type.String()),
  /** asked for a baby: the baby's recorded allergic foods the recipe holds (empty for none) */
  allergyFoods: Type.Optional(Type.Array(Type.String())),
  /** the recipe by id, asked for a baby: its foods the baby has never had recorded */
  newFoods: Type.Optional(Type.Array(Type.String())),
})
export type Recipe = Static<typeof Recipe>

/** A recipe's collection state after a collect or uncollect. */
export const KeepState = Type.Object({ isKeep: Flag, keepNum: Type.Integer({ minimum: 0 }) })
export type KeepState = Static<typeof KeepState>

/** A collection folder of the signed-in user. */
export const KeepFolder = Type.Object({
  keepFolderId: IdOut,
  folderName: Type.String(),
  /** the cover of the recipe collected into it last; "" for an empty folder */
  cover: Type.String(),
  /** how many recipes it holds */
  num: Type.Integer({ minimum: 0 }),
})
export type KeepFolder = Static<typeof KeepFolder>

/** A like's state after a like or unlike. */
export const LikeState = Type.Object({ isLike: Flag, likeNum: Type.Integer({ minimum: 0 }) })
export type LikeState = Static<typeof LikeState>

/** A parent's follow-cook work: photos and a text about a recipe they cooked. */
export const FollowWork = Type.Object({
  followId: IdOut,
  recipesId: IdOut,
  recipesName: Type.String(),
  /** the author */
  uid: IdOut,
  avatar: Type.String(),
  nickname: Type.String(),
  /** the author's name again, as the "my works" page reads it */
  name: Type.String(),
  /** the parent's text, at most 120 characters */
  content: Type.String(),
  /** the photo addresses as a JSON array written as text */
  picture: Type.String(),
  likeNum: Type.Integer({ minimum: 0 }),
  isLike: Flag,
  /** when it was posted, in milliseconds since 1970 */
  createTime: Type.Integer(),
})
export type FollowWork = Static<typeof FollowWork>

/** A work as posted or updated: `picture` is the first photo, `pictureList` all of them in order. */
export const FollowInput = Type.Object({
  recipesId: Type.Unsafe<number | string>(Type.Integer({ minimum: 1 })),
  pictureList: Type.Array(Type.String({ maxLength: 1000 }), { maxItems: 9 }),
  picture: Type.String({ maxLength: 1000 }),
  content: Type.String({ maxLength: 2000 }),
})

const recipeCommentFields = {
  commentId: IdOut,
  /** the author */
  uid: IdOut,
  avatar: Type.String(),
  /** may be empty: the app then shows `uid` */
  nickname: Type.String(),
  content: Type.String(),
  createTime: Type.String(),
  likeNum: Type.Integer({ minimum: 0 }),
  isLike: Flag,
}

/** An answer under a top-level recipe comment. */
export const RecipeAnswer = Type.Object({
  ...recipeCommentFields,
  /** the top-level comment of the thread */
  commentTopId: IdOut,
  /** the comment answered (the top-level one, or another answer); null once that answer is deleted */
  commentCommentId: Type.Union([IdOut, Type.Null()]),
  /** the author of the comment answered, kept after that comment is deleted */
  commentCommentUid: Type.Union([IdOut, Type.Null()]),
  /** the name of the author of the comment answered */
  commentCommentNickname: Type.String(),
})
export type RecipeAnswer = Static<typeof RecipeAnswer>

/** A top-level comment on a recipe, with its answers in one flat level in `content` of `child`. */
export const RecipeComment = Type.Object({
  ...recipeCommentFields,
  /** how many answers it has */
  commentNum: Type.Integer({ minimum: 0 }),
  child: Type.Object({ content: Type.Array(RecipeAnswer) }),
})
export type RecipeComment = Static<typeof RecipeComment>

const userRecipeFields = {
  recipesName: Type.String({ maxLength: 50 }),
  /** the story of the dish */
  remark: Type.String({ maxLength: 2000 }),
  tips: Type.String({ maxLength: 2000 }),
  /** picture address of the cover, or "" */
  cover: Type.String({ maxLength: 1000 }),
  /** video address, or "" */
  video: Type.String({ maxLength: 1000 }),
  stepList: Type.Array(
    Type.Object({ content: Type.String({ maxLength: 2000 }), img: Type.String({ maxLength: 1000 }) }),
    { maxItems: 50 },
  ),
  foodList: Type.Array(
    Type.Object({ foodName: Type.String({ maxLength: 50 }), consumption: Type.String({ maxLength: 50 }) }),
    { maxItems: 50 },
  ),
}

/** A parent's own recipe, recorded for a dish of a meal, as its page sends it (`recipesId` when stored). */
export const UserRecipeInput = Type.Object({
  recipesId: Type.Optional(Type.Unsafe<number | string>(Type.Integer({ minimum: 1 }))),
  ...userRecipeFields,
})
export type UserRecipeInput = Static<typeof UserRecipeInput>

/** A parent's own recipe as stored. */
export const UserRecipe = Type.Object({ recipesId: IdOut, ...userRecipeFields })
export type UserRecipe = Static<typeof UserRecipe>
