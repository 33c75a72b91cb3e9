import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { brotliCopies, preloadWhenSignedOut, vantIconFontFile } from './scripts/vite-plugins.ts'

const backend = process.env.BRIVORA_BACKEND ?? 'http://127.0.0.1:8080'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    vantIconFontFile(),
    // the key the store keeps the sign-in's token under
    preloadWhenSignedOut('src/static/login/logo.png', '_token'),
    brotliCopies(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    // dev only: the stand-in back office answers on one port
    proxy: { '/brvsaas': backend, '/api': backend, '/files': backend, '/docs': backend },
  },
  // pictures stay files: inlined, every one of them would ride in the first screen's script
  build: {
    chunkSizeWarningLimit: 600,
    manifest: true,
    assetsInlineLimit: 0,
    // a busy machine makes the brotli step look slow: that note is noise in `npm start` and the tests
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/server/**/*.test.ts'],
    environment: 'happy-dom',
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['tests/unit/setup.ts'],
    // the whole suite runs in parallel: a test that waits on password hashing or a page's timers may take
    // longer than the default on a loaded machine without being wrong
    testTimeout: 20_000,
    // as in the app: a request failure already shown to the user ends its chain quietly
    onUnhandledError: (e) => {
      const r = e as { name?: string; shown?: boolean; code?: unknown }
      return !(r.name === 'RequestError' && (r.shown === true || r.code === 'abort'))
    },
  },
})
