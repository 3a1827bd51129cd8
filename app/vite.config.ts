import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { devConfig } from './build/dev-config.ts'
import { tapClass } from './build/tap-class.ts'
import { precompress } from './build/precompress.ts'
import { firstPaintStyle } from './build/first-paint.ts'
import { offlineApp } from './build/offline.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [tapClass] } } }),
    devConfig(),
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/pipora', import.meta.url))),
    firstPaintStyle(
      ['./styles/frame.css', './pages/guide/start.css'].map((f) =>
        fileURLToPath(new URL(f, import.meta.url)),
      ),
    ),
    offlineApp(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    outDir: 'dist',
    target: 'es2020',
    // small pictures go inline, but not the tab bar's: eight of them would weigh on the entry chunk
    assetsInlineLimit: (file, content) => content.length < 2048 && !/[\\/]tabBar[\\/]/.test(file),
    manifest: true,
    // Code files (chunks and their style sheets) are named by their hash alone: the entry lists every lazy
    // one it may preload (a name for each in its dependency map), and a name there costs bytes on every
    // cold open. Pictures and fonts keep their names. The build manifest maps each file to its source
    // (npm run size prints both).
    rolldownOptions: {
      output: {
        chunkFileNames: 'assets/[hash:7].js',
        assetFileNames: ({ names }) =>
          names.some((n) => n.endsWith('.css'))
            ? 'assets/[hash:7][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
  server: { port: 5173, host: true },
  test: {
    environment: 'happy-dom',
    include: ['**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
    // Vant's per-component style entries import .css files, which only Vite (not Node) can load.
    server: { deps: { inline: ['vant'] } },
  },
})
