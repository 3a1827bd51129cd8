// The installable app: its web app manifest and a service worker generated at build time. The worker
// keeps the app shell and every built file (so the app opens without a network), the last replies
// of the API's lists and the pictures seen, and answers an address of the app with the page.
// Replies of the API always come from the network first; only when it does not answer does the worker
// give its copy, marked `fromCache` so that the page says what it shows.
import { VitePWA } from 'vite-plugin-pwa'

// These run inside the worker: the build writes their source into it (as arrow functions), so they use
// nothing from here.
/** An API read: a GET the page makes with fetch (pictures and pages have a destination of their own). */
const apiRead = ({ request, sameOrigin }: { request: Request; sameOrigin: boolean }) =>
  !sameOrigin && request.method === 'GET' && request.destination === '' && request.mode === 'cors'
const image = ({ request, sameOrigin }: { request: Request; sameOrigin: boolean }) =>
  !sameOrigin && request.destination === 'image'
/** Each account's copies apart: the key names a digest of the sign-in token the request carries. */
const perAccount = {
  cacheKeyWillBeUsed: async ({ request }: { request: Request }) => {
    const token = request.headers.get('token') || ''
    const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token))
    const tag = Array.from(new Uint8Array(bytes).slice(0, 8), (b) => b.toString(16).padStart(2, '0')).join('')
    const url = new URL(request.url)
    url.searchParams.set('__account', tag)
    return url.href
  },
}
/** A copy the worker gives instead of the network's reply says so in the envelope. */
const markCopy = {
  cachedResponseWillBeUsed: async ({ cachedResponse }: { cachedResponse?: Response }) => {
    if (!cachedResponse) return cachedResponse
    try {
      const body = await cachedResponse.clone().json()
      if (!body || typeof body !== 'object' || Array.isArray(body)) return cachedResponse
      const headers = new Headers(cachedResponse.headers)
      headers.delete('content-length')
      // (no object spread: the build would turn it into a helper the worker does not have)
      return new Response(JSON.stringify(Object.assign({}, body, { fromCache: true })), {
        status: 200,
        headers,
      })
    } catch {
      return cachedResponse
    }
  },
}

export const offlineApp = () =>
  VitePWA({
    // registered by the app itself once the first page is up (platform/service-worker.ts)
    injectRegister: false,
    registerType: 'autoUpdate',
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['favicon.ico'],
    manifest: {
      id: '/',
      name: 'Pipora辅食',
      short_name: 'Pipora辅食',
      description: '宝宝辅食食谱与成长记录',
      lang: 'zh-CN',
      start_url: '/pages/home/index',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ff8a3d',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,webp,jpg,gif,svg,ico,woff2,webmanifest}'],
      globIgnores: ['**/*.br', '**/*.gz', '.vite/**', 'sw.js', 'workbox-*.js'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      // every address of the app opens the page, which the web host gives with its settings filled in
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/($|index\.html|pages\/)/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: [
        {
          urlPattern: apiRead,
          handler: 'NetworkFirst',
          options: {
            cacheName: 'api-replies',
            networkTimeoutSeconds: 8,
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
            cacheableResponse: { statuses: [200] },
            plugins: [perAccount, markCopy],
          },
        },
        {
          urlPattern: image,
          handler: 'CacheFirst',
          options: {
            cacheName: 'pictures',
            expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  })
