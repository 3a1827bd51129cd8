// Lengths both sides hold to: the app's inputs stop there, the server's schemas refuse beyond.
// Plain values, so the app may load them at run time.

/** Characters of a comment on a recipe. */
export const RECIPE_COMMENT_MAX = 300
