/*
 * Keeps a table of the app's endpoints and gives the unanswered ones a placeholder reply.
 * registerUnavailable walks the table, asks the server which routes exist and adds a handler for
 * the rest. It has to run after the areas have registered theirs: a placeholder added too early
 * would occupy the method and path, and Fastify refuses to register the same route twice.
 */
import type { FastifyInstance, HTTPMethods } from 'fastify'
import { fail } from '../envelope'

/**
 * Every endpoint the app calls, by method and path. Those that no area answers yet reply with a
 * clear "not available" envelope instead of "unknown route".
 */
export const APP_ENDPOINTS: [HTTPMethods, string][] = [
  ['GET', '/vapi/login/refreshToken'],
  ['POST', '/user/login/phoneOneClick'],
  ['GET', '/user/login/sendCode'],
  ['GET', '/user/login/checkPhoneCode'],
  ['GET', '/user/login/loginRecord'],
  ['GET', '/user/getUserInfo'],
  ['GET', '/user/sendWriteOffCode'],
  ['GET', '/user/writeOff'],
  ['GET', '/user/guestbook/getList'],
  ['POST', '/user/guestbook/addGuestbook'],
  ['GET', '/user/notice/getNoticeList'],
  ['GET', '/user/baby/listBaby'],
  ['GET', '/user/baby/getBaby'],
  ['POST', '/user/baby/addBaby'],
  ['POST', '/user/baby/updateBaby'],
  ['DELETE', '/user/baby/deleteBaby'],
  ['GET', '/baby/group/listBindBabyGroup'],
  ['GET', '/baby/group/listBabyGroupUser'],
  ['GET', '/baby/group/deleteBabyGroupUser'],
  ['GET', '/baby/group/exitBabyGroupUser'],
  ['GET', '/baby/group/updateBabyGroupUserRelation'],
  ['POST', '/baby/group/saveBabyInvitationRecord'],
  ['GET', '/baby/group/getBabyInvitationRecordByTempToken'],
  ['GET', '/baby/group/sendBabyInvitationCode'],
  ['GET', '/baby/group/bindBabyInvitation'],
  ['GET', '/baby/group/bindBabyInvitationLogin'],
  ['POST', '/baby/record/save'],
  ['PUT', '/baby/record/update'],
  ['GET', '/baby/record/getById'],
  ['GET', '/baby/record/listBabyRecord'],
  ['DELETE', '/baby/record/delete/:id'],
  ['GET', '/baby/record/todayStatistics'],
  ['GET', '/baby/record/listBabyRecordHeightOrWeightChange'],
  ['GET', '/baby/record/food/getBabyList'],
  ['GET', '/baby/record/food/getBabyFoodList'],
  ['GET', '/baby/record/getDateStatistics'],
  ['GET', '/baby/record/statistics/getWeekStatistics'],
  ['GET', '/baby/record/statistics/getCardStatistics'],
  ['GET', '/baby/record/vaccines/getVaccinesList'],
  ['GET', '/baby/record/comment/list/:id'],
  ['POST', '/baby/record/comment/save'],
  ['DELETE', '/baby/record/comment/delete/:id'],
  ['GET', '/cook/recipes/recommendedList'],
  ['GET', '/cook/recipes/getByRecipesId'],
  ['GET', '/cook/recipes/searchList'],
  ['GET', '/cook/recipes/randomList'],
  ['GET', '/cook/recipes/viewList'],
  ['GET', '/cook/recipes/user/keepRecipes'],
  ['DELETE', '/cook/recipes/user/batchDeleteKeepRecipes/:ids'],
  ['GET', '/cook/recipes/keepList'],
  ['POST', '/cook/recipes/keep/folder/list'],
  ['POST', '/cook/recipes/keep/folder/add'],
  ['GET', '/cook/recipes/comment/list'],
  ['GET', '/cook/recipes/comment/like'],
  ['GET', '/cook/recipes/comment/delete'],
  ['POST', '/cook/recipes/comment/save'],
  ['GET', '/cook/recipes/follow/list'],
  ['GET', '/cook/recipes/follow/like'],
  ['POST', '/cook/recipes/follow/save'],
  ['GET', '/cook/recipes/follow/getById'],
  ['PUT', '/cook/recipes/follow/update'],
  ['GET', '/cook/recipes/follow/delete'],
  ['POST', '/cook/recipes/user/save'],
  ['PUT', '/cook/recipes/user/update'],
  ['GET', '/cook/recipes/user/getById'],
  ['GET', '/manage/type/listLabelAge'],
  ['GET', '/manage/type/listType'],
  ['GET', '/manage/dict/getDictData'],
  ['GET', '/manage/resources/getResourcesList'],
  ['GET', '/manage/content/check/checkPicture'],
  ['GET', '/file/getUpToken'],
  ['GET', '/file/getUrlPrefix'],
  ['GET', '/file/saveUrlAndMd5'],
  ['GET', '/file/checkMd5'],
]

/**
 * Goes into the envelope through fail. The handler does not set an HTTP status, so the reply
 * itself goes out with Fastify's default of 200, and a client has to read the code in the body.
 */
export const UNAVAILABLE_CODE = 501
/**
 * Text for the user, saying that the feature is not open yet.
 */
export const UNAVAILABLE_TEXT = '该功能暂未开放'

/** Registers the "not available" reply for every app endpoint not registered before this call. */
export function registerUnavailable(app: FastifyInstance): string[] {
  // Collects entries such as "GET /file/checkMd5" in table order, so the caller can see which
  // endpoints are still placeholders.
  const added: string[] = []
  for (const [method, url] of APP_ENDPOINTS) {
    // Method and path are looked up together, so a path served for GET alone still gets a
    // placeholder for a PUT entry. Skipping known routes also keeps a second call from registering
    // anything twice.
    if (app.hasRoute({ method, url })) continue
    // No schema and no sign-in check: the answer is the same whatever the request contains.
    app.route({ method, url, handler: async () => fail(UNAVAILABLE_CODE, UNAVAILABLE_TEXT) })
    added.push(`${method} ${url}`)
  }
  // Empty when the areas already answer everything in the table.
  return added
}
