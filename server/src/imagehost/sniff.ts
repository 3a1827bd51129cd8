export type PictureType = 'jpeg' | 'png' | 'webp' | 'gif'

export const PICTURE_EXT: Record<PictureType, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' }

const startsWith = (b: Buffer, bytes: number[], at = 0): boolean =>
  b.length >= at + bytes.length && bytes.every((x, i) => b[at + i] === x)

const ascii = (s: string): number[] => [...s].map((c) => c.charCodeAt(0))

/** The picture type by the file's first bytes; the name and the declared type are never trusted. */
export function sniffPicture(b: Buffer): PictureType | null {
  if (startsWith(b, [0xff, 0xd8, 0xff])) return 'jpeg'
  if (startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a'))) return 'gif'
  if (startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8)) return 'webp'
  return null
}
