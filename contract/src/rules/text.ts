// How long a text is, counted as a person counts characters, and whether it shows anything. Every
// length limit of the app and the server counts this way.

let segmenter: Intl.Segmenter | null | undefined

/** The characters of a text as a person sees them: an emoji with its modifiers or joiners is one. */
export function graphemes(text: string): string[] {
  // older WebViews have no Segmenter: code points then
  segmenter ??=
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text)
}

/** A text's length in characters as a person counts them. */
export const textLength = (text: string): number => graphemes(text).length

// Spaces, control and format characters (zero-width ones among them), and the fillers that draw
// nothing.
const INVISIBLE = /^[\s\p{Cc}\p{Cf}\p{Z}\u115F\u1160\u3164\uFFA0\u2800]*$/u

/** Whether a text shows nothing: empty, or only spaces, zero-width, control or filler characters. */
export const showsNothing = (text: string): boolean => INVISIBLE.test(text)
