// Lengths both sides hold to: the app's inputs stop there, the server's schemas refuse beyond.
// Plain values, so the app may load them at run time.

/** Characters of a comment on a recipe. */
export const RECIPE_COMMENT_MAX = 300

/** Characters of a collection folder's name, after trimming. */
export const KEEP_FOLDER_NAME_MAX = 20

/** Characters of the filter text of the recipe and collection lists. */
export const LIST_FILTER_MAX = 50

/** Characters (UTF-16 units, as a text field counts them) of a follow-cook work's text, after trimming. */
export const FOLLOW_CONTENT_MAX = 120

/** Photos of one follow-cook work. */
export const FOLLOW_PICTURES_MAX = 9

/** The sizes (px on the limited side) in which the image host serves resized copies of a picture. */
export const IMAGE_COPY_SIZES = [100, 200, 280, 400, 750, 1080] as const
