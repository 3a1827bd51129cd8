import type { Ctx } from '../context'
import { badRequest } from '../envelope'

/** Decides whether a text users wrote may be published. A deployment may put a moderation service here. */
export interface TextChecker {
  /** Resolves true when the text may be shown to others. */
  allows(text: string): Promise<boolean>
}

export const TEXT_REFUSED = '内容包含不当词语，请修改后再发'

/** Folds width and case and drops spaces, so "Ｂａｄ" and "b a d" read as "bad". */
const fold = (text: string): string => text.normalize('NFKC').toLowerCase().replace(/\s+/g, '')

/** Refuses a text that contains any of `words` (case, width and spacing aside). */
export function localTextChecker(words: readonly string[]): TextChecker {
  const folded = words.map(fold).filter(Boolean)
  return { allows: async (text) => !folded.some((w) => fold(text).includes(w)) }
}

const locals = new WeakMap<Ctx, TextChecker>()

/** The deployment's checker, or the local one over the `BLOCKED_WORDS` setting. */
export function textCheckerOf(ctx: Ctx): TextChecker {
  if (ctx.providers.textChecker) return ctx.providers.textChecker
  let local = locals.get(ctx)
  if (!local) locals.set(ctx, (local = localTextChecker(ctx.settings.blockedWords)))
  return local
}

/** Throws the refusal (400) when the checker does not allow `text`. */
export async function checkText(ctx: Ctx, text: string): Promise<void> {
  if (!(await textCheckerOf(ctx).allows(text))) throw badRequest(TEXT_REFUSED)
}
