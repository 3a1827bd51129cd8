import { formetaTime } from '@/utils'

export const MESSAGE_MIN = 10
export const MESSAGE_MAX = 200
export const PICTURES_MAX = 3

/** Characters as a person counts them (an emoji is one), of the text as it will be sent. */
export const charCount = (text: string): number => [...text.trim()].length

/** Why a feedback text cannot be sent; null when it can. */
export function messageRefusal(text: string): string | null {
  const n = charCount(text)
  if (n === 0) return '记得填写反馈内容哦~'
  if (n < MESSAGE_MIN) return '请输入10个字以上的反馈内容'
  return null
}

/** "2025-11-30 23:59:59" → "2025年11月30日 23:59" (`D` is the day of the month). */
export const feedbackDate = (createTime: string): string => formetaTime(createTime, 'YYYY年M月D日 HH:mm')

/** The picture addresses of an entry ("" or bad JSON: none). */
export function picturesOf(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text || '[]')
    return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : []
  } catch {
    return []
  }
}
