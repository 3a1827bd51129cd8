/**
 * index.html draws the start page before any script runs (#first-paint), under the app: the app's own
 * start page covers it to the pixel, so that the drawn copy stays the page's first and largest paint.
 * It goes as soon as anything else is shown.
 */
export function dropFirstPaint(doc: Document = document): void {
  doc.getElementById('first-paint')?.remove()
}
