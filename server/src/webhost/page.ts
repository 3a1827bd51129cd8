// The page the web host sends for an app address: index.html as built, told the addresses it needs
// (see ./config), with hints that let the browser start early on what that address opens: the chunk of
// its route and connections to the API and the image host.
import type { Settings } from '../config'
import { injectConfig, scriptJson } from './config'

/** The route that `/` opens; only its page keeps the picture drawn into index.html (see app/index.html). */
export const START_ROUTE = 'pages/guide/index'
/** The route of a recipe, `?id=` naming it. */
export const RECIPE_ROUTE = 'pages/subPackages/cook/detail/index'
const FIRST_PAINT = /<!--first-paint-->[\s\S]*?<!--\/first-paint-->/
const HINTS_MARK = '<!--app-hints-->'

/** One chunk of the build manifest (`.vite/manifest.json`). */
export interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}
export type Manifest = Record<string, ManifestChunk>

/** The route an app address names: its path without slashes around; `/` and `/index.html` the start route. */
export function routeOfPath(urlPath: string): string {
  const route = urlPath.replace(/^\/+|\/+$/g, '')
  return route === '' || route === 'index.html' ? START_ROUTE : route
}

/**
 * The JS and CSS files a route's chunk loads before it runs, in the manifest's order, less the entry's
 * (index.html names those already).
 */
export function routeAssets(manifest: Manifest, route: string): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  const seen = new Set<string>()
  const walk = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || chunk.isEntry || seen.has(key)) return
    seen.add(key)
    for (const imp of chunk.imports ?? []) walk(imp)
    js.push(chunk.file)
    for (const file of chunk.css ?? []) if (!css.includes(file)) css.push(file)
  }
  walk(`${route}.vue`)
  return { js, css }
}

/** The recipe id of a recipe address's query (`?id=`): a positive whole number of the id column, else null. */
export function recipeIdOf(query: unknown): number | null {
  const id = (query as { id?: unknown } | null)?.id
  if (typeof id !== 'string' || !/^[1-9][0-9]{0,9}$/.test(id)) return null
  const n = Number(id)
  return n <= 2147483647 ? n : null
}

/** The origin of an address, or '' when it is not an http(s) address. */
function originOf(url: string): string {
  try {
    const u = new URL(url)
    return /^https?:$/.test(u.protocol) ? u.origin : ''
  } catch {
    return ''
  }
}

const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/**
 * Connection hints for the API (fetched with CORS, so `crossorigin`) and the image host (plain images).
 * A public address is known here; without one the page reaches the server on its own host name, which
 * only the page knows, so a line of script adds the hint there.
 */
export function preconnectHints(settings: Settings): string {
  const api = originOf(settings.publicApiUrl)
  const image = originOf(settings.publicImageUrl)
  const links = [
    api && `<link rel="preconnect" href="${attr(api)}" crossorigin>`,
    image && `<link rel="preconnect" href="${attr(image)}">`,
  ].filter(Boolean)
  const byPort = [!api && `[c.apiPort,1]`, !image && `[c.imagePort,0]`].filter(Boolean)
  if (byPort.length > 0) {
    links.push(
      `<script>(function(c,l){if(!/^https?:$/.test(l.protocol))return;[${byPort.join(',')}].forEach(function(p){` +
        `var e=document.createElement('link');e.rel='preconnect';e.href=l.protocol+'//'+l.hostname+':'+p[0];` +
        `if(p[1])e.crossOrigin='';document.head.appendChild(e)})})(window.__PIPORA_CONFIG__,location)</script>`,
    )
  }
  return links.join('')
}

/**
 * A hint that starts the download of the picture a page opens with (a picture on our image host, by its
 * key) while the page's scripts still load, marked with the recipe it shows (`data-recipe`) so that the
 * page can draw the picture before the rest of the recipe has come. With a public image address it is a
 * link; without one the address holds the page's own host name, so a line of script adds the link there,
 * as for the connections.
 */
export function pictureHint(key: string, recipeId: number, settings: Settings): string {
  // an address of its own (another host) is not ours to hint at, nor anything that is not a plain key
  if (!key || /^[a-z][a-z0-9+.-]*:|^[/\\]/i.test(key) || !Number.isSafeInteger(recipeId)) return ''
  const image = originOf(settings.publicImageUrl)
  if (image) {
    const href = `${settings.publicImageUrl.replace(/\/+$/, '')}/${key}`
    return `<link rel="preload" as="image" fetchpriority="high" data-recipe="${recipeId}" href="${attr(href)}">`
  }
  return (
    `<script>(function(c,l,k){if(!/^https?:$/.test(l.protocol))return;var e=document.createElement('link');` +
    `e.rel='preload';e.as='image';e.fetchPriority='high';e.setAttribute('data-recipe','${recipeId}');` +
    `e.href=l.protocol+'//'+l.hostname+':'+c.imagePort+'/'+k;` +
    `document.head.appendChild(e)})(window.__PIPORA_CONFIG__,location,${scriptJson(key)})</script>`
  )
}

/**
 * The page for a route: the start picture only on the start route, the route's chunk preloaded, and
 * `extra` hints (see `pictureHint`) first.
 */
export function pageForRoute(
  html: string,
  manifest: Manifest,
  route: string,
  settings: Settings,
  extra = '',
): string {
  const { js, css } = routeAssets(manifest, route)
  const hints =
    preconnectHints(settings) +
    extra +
    css.map((f) => `<link rel="stylesheet" href="/${attr(f)}">`).join('') +
    js.map((f) => `<link rel="modulepreload" crossorigin href="/${attr(f)}">`).join('')
  const page = route === START_ROUTE ? html : html.replace(FIRST_PAINT, '')
  const withConfig = injectConfig(page, settings)
  return withConfig.includes(HINTS_MARK)
    ? withConfig.replace(HINTS_MARK, () => hints)
    : withConfig.replace('</head>', () => `${hints}</head>`)
}
