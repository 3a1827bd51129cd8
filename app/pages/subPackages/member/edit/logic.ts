/** The nickname field stops at this many characters (as a person counts them: an emoji is one). */
export const NAME_MAX = 10

/** Cuts a text to `max` characters, counting code points, not UTF-16 units. */
export function cutText(text: string, max = NAME_MAX): string {
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max).join('') : text
}
