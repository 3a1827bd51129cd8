import type { Plugin } from 'vite'

const CONFIG_MARK = '<!--app-config-->'

const port = (value: string | undefined, fallback: number) => {
  const n = Number(value)
  return value && Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback
}

/**
 * The dev server gives the page what the web host gives it: the ports the local server listens on
 * (API_PORT, IMAGE_PORT), from which the page makes its addresses with its own host name.
 */
export function devConfig(env: NodeJS.ProcessEnv = process.env): Plugin {
  const config = { apiPort: port(env.API_PORT, 8002), imagePort: port(env.IMAGE_PORT, 8003) }
  return {
    name: 'pipora-dev-config',
    apply: 'serve',
    transformIndexHtml: (html) =>
      html.replace(CONFIG_MARK, `<script>window.__PIPORA_CONFIG__=${JSON.stringify(config)}</script>`),
  }
}
