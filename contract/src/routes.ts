/**
 * Every endpoint of the API, by the name of its app wrapper: the method as sent and the path (`:name`
 * marks a value the wrapper writes into the path). Plain data, so the app can load it at run time
 * without the schemas; the schemas of each endpoint are in `./api`, under the same names.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * The method can't be inferred from an endpoint's name: deleteRecord is sent as DELETE,
 * deleteFollow as GET and listKeepFolder as POST. The path need not repeat the name either, as
 * getFoodBabyList shows with /baby/record/food/getBabyList. A marker such as :id must be replaced
 * before sending, so deleteRecord for id 7 goes to /baby/record/delete/7. `as const` keeps each
 * method and path as a literal type, while `satisfies` checks every entry against the pair of
 * Method and string without widening those literals, so an entry with 'PATCH' fails to compile.
 */
export const routes = {
  // Sign-in and user
  refreshToken: ['GET', '/vapi/login/refreshToken'],
  phoneOneClick: ['POST', '/user/login/phoneOneClick'],
  sendCode: ['GET', '/user/login/sendCode'],
  checkPhoneCode: ['GET', '/user/login/checkPhoneCode'],
  wxLogin: ['GET', '/user/login/wxLogin'],
  loginRecord: ['GET', '/user/login/loginRecord'],
  getUserInfo: ['GET', '/user/getUserInfo'],
  updateUserInfo: ['POST', '/user/updateUserInfo'],
  sendWriteOffCode: ['GET', '/user/sendWriteOffCode'],
  writeOff: ['GET', '/user/writeOff'],
  getGuestbookList: ['GET', '/user/guestbook/getList'],
  addGuestbook: ['POST', '/user/guestbook/addGuestbook'],
  getNoticeList: ['GET', '/user/notice/getNoticeList'],

  // Babies and families
  listBaby: ['GET', '/user/baby/listBaby'],
  getBaby: ['GET', '/user/baby/getBaby'],
  addBaby: ['POST', '/user/baby/addBaby'],
  updateBaby: ['POST', '/user/baby/updateBaby'],
  deleteBaby: ['DELETE', '/user/baby/deleteBaby'],
  listBindBabyGroup: ['GET', '/baby/group/listBindBabyGroup'],
  listBabyGroupUser: ['GET', '/baby/group/listBabyGroupUser'],
  deleteBabyGroupUser: ['GET', '/baby/group/deleteBabyGroupUser'],
  exitBabyGroupUser: ['GET', '/baby/group/exitBabyGroupUser'],
  updateBabyGroupUserRelation: ['GET', '/baby/group/updateBabyGroupUserRelation'],
  saveBabyInvitationRecord: ['POST', '/baby/group/saveBabyInvitationRecord'],
  getBabyInvitationRecordByTempToken: ['GET', '/baby/group/getBabyInvitationRecordByTempToken'],
  sendBabyInvitationCode: ['GET', '/baby/group/sendBabyInvitationCode'],
  bindBabyInvitation: ['GET', '/baby/group/bindBabyInvitation'],
  bindBabyInvitationLogin: ['GET', '/baby/group/bindBabyInvitationLogin'],

  // Baby records
  saveRecord: ['POST', '/baby/record/save'],
  updateRecord: ['PUT', '/baby/record/update'],
  getRecordById: ['GET', '/baby/record/getById'],
  listBabyRecord: ['GET', '/baby/record/listBabyRecord'],
  deleteRecord: ['DELETE', '/baby/record/delete/:id'],
  todayStatistics: ['GET', '/baby/record/todayStatistics'],
  listBabyRecordHeightOrWeightChange: ['GET', '/baby/record/listBabyRecordHeightOrWeightChange'],
  getFoodBabyList: ['GET', '/baby/record/food/getBabyList'],
  getBabyFoodList: ['GET', '/baby/record/food/getBabyFoodList'],
  getDateStatistics: ['GET', '/baby/record/getDateStatistics'],
  getWeekStatistics: ['GET', '/baby/record/statistics/getWeekStatistics'],
  getCardStatistics: ['GET', '/baby/record/statistics/getCardStatistics'],
  getVaccinesList: ['GET', '/baby/record/vaccines/getVaccinesList'],
  listRecordComment: ['GET', '/baby/record/comment/list/:id'],
  saveRecordComment: ['POST', '/baby/record/comment/save'],
  deleteRecordComment: ['DELETE', '/baby/record/comment/delete/:id'],

  // Recipes
  recommendedList: ['GET', '/cook/recipes/recommendedList'],
  getByRecipesId: ['GET', '/cook/recipes/getByRecipesId'],
  searchList: ['GET', '/cook/recipes/searchList'],
  randomList: ['GET', '/cook/recipes/randomList'],
  viewList: ['GET', '/cook/recipes/viewList'],
  keepRecipes: ['GET', '/cook/recipes/user/keepRecipes'],
  batchDeleteKeepRecipes: ['DELETE', '/cook/recipes/user/batchDeleteKeepRecipes/:ids'],
  keepList: ['GET', '/cook/recipes/keepList'],
  listKeepFolder: ['POST', '/cook/recipes/keep/folder/list'],
  addKeepFolder: ['POST', '/cook/recipes/keep/folder/add'],
  listRecipesComment: ['GET', '/cook/recipes/comment/list'],
  likeRecipesComment: ['GET', '/cook/recipes/comment/like'],
  deleteRecipesComment: ['GET', '/cook/recipes/comment/delete'],
  saveRecipesComment: ['POST', '/cook/recipes/comment/save'],
  listFollow: ['GET', '/cook/recipes/follow/list'],
  likeFollow: ['GET', '/cook/recipes/follow/like'],
  saveFollow: ['POST', '/cook/recipes/follow/save'],
  getFollowById: ['GET', '/cook/recipes/follow/getById'],
  updateFollow: ['PUT', '/cook/recipes/follow/update'],
  deleteFollow: ['GET', '/cook/recipes/follow/delete'],
  saveUserRecipes: ['POST', '/cook/recipes/user/save'],
  updateUserRecipes: ['PUT', '/cook/recipes/user/update'],
  getUserRecipesById: ['GET', '/cook/recipes/user/getById'],

  // Server-managed content and files
  listLabelAge: ['GET', '/manage/type/listLabelAge'],
  listType: ['GET', '/manage/type/listType'],
  getDictData: ['GET', '/manage/dict/getDictData'],
  getResourcesList: ['GET', '/manage/resources/getResourcesList'],
  checkPicture: ['GET', '/manage/content/check/checkPicture'],
  getUpToken: ['GET', '/file/getUpToken'],
  getUrlPrefix: ['GET', '/file/getUrlPrefix'],
  saveUrlAndMd5: ['GET', '/file/saveUrlAndMd5'],
  checkMd5: ['GET', '/file/checkMd5'],
} as const satisfies Record<string, readonly [Method, string]>

/**
 * The union of the literal keys of `routes`, so a new entry extends it and a renamed one turns
 * typed uses of the old name into compile errors. This depends on `satisfies` above: annotating
 * the table as Record<string, ...> instead would widen this type to string, and a misspelt name
 * would then pass. A mapped type over it, such as Record<EndpointName, X>, has to cover every
 * endpoint. The type is erased at run time, so a name that arrives as plain text is not checked by
 * it.
 */
export type EndpointName = keyof typeof routes

/** The envelope code of an endpoint that no area of the server answers yet. */
export const UNAVAILABLE_CODE = 501
/**
 * Chinese for "this feature is not open yet", worded for the person using the app. The code above
 * belongs to the JSON envelope, which is separate from the HTTP status; the end-to-end helper
 * `api` accepts envelope code 200 alone, so a reply with 501 fails there and its message appears
 * in the failure.
 */
export const UNAVAILABLE_TEXT = '该功能暂未开放'
