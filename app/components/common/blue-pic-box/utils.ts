/** Suffix asking the image host for a copy at most 400 px wide. */
export const THUMB_SUFFIX = '?imageView2/2/w/400'

export const thumbnail = (url: string): string => `${url}${THUMB_SUFFIX}`
