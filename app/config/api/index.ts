/**
 * One wrapper per API endpoint, named after the last segment of its path. Where paths end alike:
 *
 * | Path                                   | Wrapper                 |
 * |----------------------------------------|-------------------------|
 * | /baby/record/save                      | saveRecord              |
 * | /baby/record/update                    | updateRecord            |
 * | /baby/record/getById                   | getRecordById           |
 * | /baby/record/delete/{id}               | deleteRecord            |
 * | /baby/record/food/getBabyList          | getFoodBabyList         |
 * | /baby/record/comment/list/{id}         | listRecordComment       |
 * | /baby/record/comment/save              | saveRecordComment       |
 * | /baby/record/comment/delete/{id}       | deleteRecordComment     |
 * | /cook/recipes/keep/folder/list         | listKeepFolder          |
 * | /cook/recipes/keep/folder/add          | addKeepFolder           |
 * | /cook/recipes/comment/list|like|delete|save | listRecipesComment, likeRecipesComment, deleteRecipesComment, saveRecipesComment |
 * | /cook/recipes/follow/list|like|save|getById|update|delete | listFollow, likeFollow, saveFollow, getFollowById, updateFollow, deleteFollow |
 * | /cook/recipes/user/save|update|getById | saveUserRecipes, updateUserRecipes, getUserRecipesById |
 * | /user/guestbook/getList                | getGuestbookList        |
 *
 * The token refresh (/vapi/login/refreshToken) is made by the request layer alone and has no wrapper.
 */
export * from './user'
export * from './baby'
export * from './record'
export * from './cook'
export * from './manage'
