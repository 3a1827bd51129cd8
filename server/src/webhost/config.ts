import type { Settings } from '../config'

export const CONFIG_MARK = '<!--app-config-->'

/**
 * What the page is given: the public addresses that are set, and the ports the API and the image host
 * listen on, from which the page makes the missing addresses with its own host name. Never anything from
 * the caller's Host header.
 */
export function appConfig(settings: Settings): Record<string, string | number> {
  const config: Record<string, string | number> = { apiPort: settings.apiPort, imagePort: settings.imagePort }
  if (settings.publicApiUrl) config.apiUrl = settings.publicApiUrl
  if (settings.publicImageUrl) config.imageUrl = settings.publicImageUrl
  if (settings.publicUploadUrl) config.uploadUrl = settings.publicUploadUrl
  if (settings.publicWebUrl) config.webUrl = settings.publicWebUrl
  if (settings.officialArticleUrl) config.officialArticleUrl = settings.officialArticleUrl
  if (settings.androidAppUrl) config.androidAppUrl = settings.androidAppUrl
  return config
}

/** JSON that is safe inside an inline script: no "<" (so no "</script>" or "<!--"), no line separators. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

/** index.html with the configuration script in place of the mark. */
export function injectConfig(html: string, settings: Settings): string {
  const script = `<script>window.__PIPORA_CONFIG__=${scriptJson(appConfig(settings))}</script>`
  return html.includes(CONFIG_MARK)
    ? html.replace(CONFIG_MARK, () => script)
    : html.replace('</head>', () => `${script}</head>`)
}
