// The recipe library's objects as the recipe endpoints send them.
export type { FollowWork, KeepFolder, Recipe } from '@pipora/contract'
