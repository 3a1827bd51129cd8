/*
 * Wrappers for the recipe endpoints: browsing, favourites and their folders, comments, follow-ups
 * and the user's own recipes. Each passes its route name to `call`, which takes method and path
 * from the contract. `batchDeleteKeepRecipes` builds its path itself, encoding each id before
 * joining, so [1, 2, 3] ends the path with "1,2,3" and a comma inside an id cannot split it.
 */
import { call, seg, type Args } from './call'

/**
 * Where `data` is optional, leaving it out sends the request with neither query nor body.
 */
export const recommendedList = (data?: Args<'recommendedList'>) => call('recommendedList', data)
export const getByRecipesId = (data: Args<'getByRecipesId'>) => call('getByRecipesId', data)
export const searchList = (data?: Args<'searchList'>) => call('searchList', data)
export const randomList = () => call('randomList')
export const viewList = (data?: Args<'viewList'>) => call('viewList', data)
export const keepRecipes = (data: Args<'keepRecipes'>) => call('keepRecipes', data)
/** All ids joined with "," in the path; no body. */
export const batchDeleteKeepRecipes = (ids: (number | string)[]) =>
  call(
    'batchDeleteKeepRecipes',
    undefined,
    `/cook/recipes/user/batchDeleteKeepRecipes/${ids.map(seg).join(',')}`,
  )
export const keepList = (data?: Args<'keepList'>) => call('keepList', data)
/**
 * Reads a list, yet the contract makes it a POST, so the filter travels in the body:
 * {"content":"早餐"}.
 */
export const listKeepFolder = (data?: Args<'listKeepFolder'>) => call('listKeepFolder', data)
export const addKeepFolder = (data: Args<'addKeepFolder'>) => call('addKeepFolder', data)

export const listRecipesComment = (data: Args<'listRecipesComment'>) => call('listRecipesComment', data)
export const likeRecipesComment = (data: Args<'likeRecipesComment'>) => call('likeRecipesComment', data)
export const deleteRecipesComment = (data: Args<'deleteRecipesComment'>) => call('deleteRecipesComment', data)
export const saveRecipesComment = (data: Args<'saveRecipesComment'>) => call('saveRecipesComment', data)

export const listFollow = (data?: Args<'listFollow'>) => call('listFollow', data)
export const likeFollow = (data: Args<'likeFollow'>) => call('likeFollow', data)
export const saveFollow = (data: Args<'saveFollow'>) => call('saveFollow', data)
export const getFollowById = (data: Args<'getFollowById'>) => call('getFollowById', data)
export const updateFollow = (data: Args<'updateFollow'>) => call('updateFollow', data)
/**
 * The contract makes this delete a GET: { followId: 1 } goes out as `?followId=1`, without a body.
 */
export const deleteFollow = (data: Args<'deleteFollow'>) => call('deleteFollow', data)

export const saveUserRecipes = (data: Args<'saveUserRecipes'>) => call('saveUserRecipes', data)
export const updateUserRecipes = (data: Args<'updateUserRecipes'>) => call('updateUserRecipes', data)
export const getUserRecipesById = (data: Args<'getUserRecipesById'>) => call('getUserRecipesById', data)
