import { del, get, post, put, type Params } from './legacy'
import { seg } from './call'

export const recommendedList = (data?: Params) => get('/cook/recipes/recommendedList', data)
export const getByRecipesId = (data: { recipesId: unknown } & Params) =>
  get('/cook/recipes/getByRecipesId', data)
export const searchList = (data?: Params) => get('/cook/recipes/searchList', data)
export const randomList = (data?: Params) => get('/cook/recipes/randomList', data)
export const viewList = (data?: Params) => get('/cook/recipes/viewList', data)
export const keepRecipes = (data?: Params) => get('/cook/recipes/user/keepRecipes', data)
/** All ids joined with "," in the path; no body. */
export const batchDeleteKeepRecipes = (ids: unknown[]) =>
  del(`/cook/recipes/user/batchDeleteKeepRecipes/${ids.map(seg).join(',')}`)
export const keepList = (data?: Params) => get('/cook/recipes/keepList', data)
export const listKeepFolder = (data?: Params) => post('/cook/recipes/keep/folder/list', data)
export const addKeepFolder = (data: Params) => post('/cook/recipes/keep/folder/add', data)

export const listRecipesComment = (data?: Params) => get('/cook/recipes/comment/list', data)
export const likeRecipesComment = (data?: Params) => get('/cook/recipes/comment/like', data)
export const deleteRecipesComment = (data?: Params) => get('/cook/recipes/comment/delete', data)
export const saveRecipesComment = (data: Params) => post('/cook/recipes/comment/save', data)

export const listFollow = (data?: Params) => get('/cook/recipes/follow/list', data)
export const likeFollow = (data?: Params) => get('/cook/recipes/follow/like', data)
export const saveFollow = (data: Params) => post('/cook/recipes/follow/save', data)
export const getFollowById = (data?: Params) => get('/cook/recipes/follow/getById', data)
export const updateFollow = (data: Params) => put('/cook/recipes/follow/update', data)
export const deleteFollow = (data?: Params) => get('/cook/recipes/follow/delete', data)

export const saveUserRecipes = (data: Params) => post('/cook/recipes/user/save', data)
export const updateUserRecipes = (data: Params) => put('/cook/recipes/user/update', data)
export const getUserRecipesById = (data?: Params) => get('/cook/recipes/user/getById', data)
