/**
 * index.html draws the start page before any script runs (#first-paint). The first page the app mounts
 * takes over from it: once that page's pictures already at hand are decoded (the start page's own is the
 * same file), the drawn copy goes, so nothing blinks between the two.
 */
export function dropFirstPaint(page: Element | null, doc: Document = document): Promise<void> {
  const drawn = doc.getElementById('first-paint')
  if (!drawn) return Promise.resolve()
  const ready = [...(page?.querySelectorAll('img') ?? [])]
    .filter((img) => img.complete)
    .map((img) => img.decode().catch(() => undefined))
  return Promise.all(ready).then(() => drawn.remove())
}
