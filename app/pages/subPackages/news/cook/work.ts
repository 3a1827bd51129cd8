// The first picture of a liked work: `picture` is a JSON list of addresses, or a single address.
export function firstPicture(picture: unknown): string {
  if (typeof picture !== 'string' || !picture) return ''
  try {
    const list: unknown = JSON.parse(picture)
    if (Array.isArray(list)) return typeof list[0] === 'string' ? list[0] : ''
  } catch {
    // a plain address
  }
  return /^https?:\/\//i.test(picture) ? picture : ''
}

export const small = (url: string): string => (url ? `${url}?imageView2/2/w/200` : '')
