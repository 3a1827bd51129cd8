import { Type } from 'typebox'
import { IdOut } from '../common'
import { LIST_FILTER_MAX, RECIPE_COMMENT_MAX } from '../limits'
import { endpoint, Nothing, Paged, type EndpointSchema } from '../endpoint'
import {
  FollowInput,
  FollowWork,
  KeepFolder,
  KeepState,
  LikeState,
  Recipe,
  RecipeComment,
  UserRecipe,
  UserRecipeInput,
} from '../models/cook'

/** An id of the library as sent, a number or its digits; read as a number from 1. */
const Id = Type.Unsafe<number | string>(Type.Integer({ minimum: 1 }))
/** 1 to like or collect, 0 to undo it. */
const State = Type.Union([Type.Literal(0), Type.Literal(1)])
const Paging = {
  index: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
  size: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: 10 })),
}
/** A number the app may also send as an empty text, meaning "none". */
const OptNum = Type.Optional(
  Type.Union([Type.String({ pattern: '^\\d{0,12}$' }), Type.Integer({ minimum: 0 })]),
)
/** One of the given digits, as a number or as text, or an empty text: none of them. */
const OneOf = (...values: number[]) =>
  Type.Optional(
    Type.Union([Type.String({ pattern: `^[${values.join('')}]?$` }), ...values.map((v) => Type.Literal(v))]),
  )
/** Ids of the caller's babies joined by ",", a single id, or empty: none. */
const BabyIds = Type.Optional(
  Type.Union([Type.String({ pattern: '^(\\d{1,12}(,\\d{1,12}){0,19})?$' }), Type.Integer({ minimum: 0 })]),
)
/** For babies of the caller: flag the recipes holding their allergic foods, `hideAllergy` 1 leaves them out. */
const ForBaby = { babyId: BabyIds, hideAllergy: OneOf(0, 1) }
const Text = (max: number) => Type.Optional(Type.String({ maxLength: max }))
/** A filter text: names (and for search, labels and ingredients) that contain it. */
const Filter = Text(LIST_FILTER_MAX)

export const cookApi = {
  /** The library in recommendation order. */
  recommendedList: endpoint({ query: Type.Object({ ...Paging, ...ForBaby }), data: Paged(Recipe) }),
  /** One recipe with its ingredients, steps and tips; a signed-in caller's view is remembered. */
  getByRecipesId: endpoint({ query: Type.Object({ recipesId: Id, babyId: BabyIds }), data: Recipe }),
  /** `sortType` 2 with `sortDirection` 1: most collected first; `ageId` empty for every age. */
  searchList: endpoint({
    query: Type.Object({
      ...Paging,
      content: Filter,
      sortType: OneOf(2),
      sortDirection: OneOf(0, 1),
      ageId: OptNum,
      ...ForBaby,
    }),
    data: Paged(Recipe),
  }),
  /** A fresh random set for the card game. */
  randomList: endpoint({ data: Type.Array(Recipe) }),
  /** The caller's viewed recipes, newest view first. */
  viewList: endpoint({ query: Type.Object({ ...Paging, content: Filter }), data: Paged(Recipe) }),
  /** Collects into folder `keepFolderId` (state 1) or uncollects (state 0). */
  keepRecipes: endpoint({
    query: Type.Object({ recipesId: Id, state: State, keepFolderId: OptNum }),
    data: KeepState,
  }),
  /** Uncollects the recipes whose ids the path holds, joined with ","; how many were collected. */
  batchDeleteKeepRecipes: endpoint({
    params: Type.Object({ ids: Type.String({ pattern: '^\\d{1,12}(,\\d{1,12})*,?$', maxLength: 3000 }) }),
    data: Type.Object({ deleted: Type.Integer({ minimum: 0 }) }),
  }),
  /** Collected recipes, last collected first: all of them, or those of one folder. */
  keepList: endpoint({
    query: Type.Object({ ...Paging, content: Filter, keepFolderId: OptNum, ...ForBaby }),
    data: Paged(Recipe),
  }),
  /** The caller's folders, oldest first; with `content`, those named so or holding a recipe named so. */
  listKeepFolder: endpoint({
    body: Type.Optional(Type.Object({ content: Filter })),
    data: Type.Array(KeepFolder),
  }),
  /** The new folder's id. */
  addKeepFolder: endpoint({
    body: Type.Object({ folderName: Type.String({ maxLength: 200 }) }),
    data: Type.Object({ keepFolderId: IdOut }),
  }),
  /** Top-level comments, newest first, each with its answers. */
  listRecipesComment: endpoint({
    query: Type.Object({ ...Paging, recipesId: Id }),
    data: Paged(RecipeComment),
  }),
  likeRecipesComment: endpoint({ query: Type.Object({ commentId: Id, state: State }), data: LikeState }),
  /** The author deletes a comment; a top-level comment takes its answers along. */
  deleteRecipesComment: endpoint({ query: Type.Object({ commentId: Id }), data: Nothing }),
  /** A comment, or an answer to comment `commentCommentId` (0 or absent: answering nobody). */
  saveRecipesComment: endpoint({
    body: Type.Object({
      recipesId: Id,
      // a bound on the size; its characters are counted by the server (graphemes)
      content: Type.String({ maxLength: RECIPE_COMMENT_MAX * 8 }),
      commentCommentId: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.Null()])),
    }),
    data: Type.Object({ commentId: IdOut }),
  }),
  /** Works newest first: of one recipe, or without `recipesId` the caller's own. */
  listFollow: endpoint({
    query: Type.Object({ ...Paging, recipesId: OptNum }),
    data: Paged(FollowWork),
  }),
  likeFollow: endpoint({ query: Type.Object({ followId: Id, state: State }), data: LikeState }),
  /** The new work's id. */
  saveFollow: endpoint({ body: FollowInput, data: Type.Object({ followId: IdOut }) }),
  getFollowById: endpoint({ query: Type.Object({ followId: Id }), data: FollowWork }),
  /** The author rewrites a work. */
  updateFollow: endpoint({ body: Type.Object({ ...FollowInput.properties, followId: Id }), data: Nothing }),
  /** The author deletes a work. */
  deleteFollow: endpoint({ query: Type.Object({ followId: Id }), data: Nothing }),
  /** The stored recipe's id. */
  saveUserRecipes: endpoint({ body: UserRecipeInput, data: Type.Object({ recipesId: IdOut }) }),
  updateUserRecipes: endpoint({ body: UserRecipeInput, data: Type.Object({ recipesId: IdOut }) }),
  getUserRecipesById: endpoint({ query: Type.Object({ recipesId: Id }), data: UserRecipe }),
} satisfies Record<string, EndpointSchema>
