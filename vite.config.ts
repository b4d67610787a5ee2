import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { precompress } from './build/precompress'
import { preloadStartTab } from './build/preloadStartTab'
import { startTabChunks } from './build/startTabChunks'
import { vantStyles } from './build/vantStyles'

export default defineConfig(({ mode }) => {
  // `npm run dev` serves the app with hot reload and hands the service's paths to a running stand-in.
  const standin = `http://127.0.0.1:${loadEnv(mode, process.cwd(), '').STANDIN_PORT || 8787}`
  const startTab = startTabChunks('src/main.ts', ['src/app.ts', 'src/pages/news/news.vue'])
  return {
    plugins: [
      // Every component here and in Vant is written with setup: the options API's support is left out of the build.
      vue({ features: { optionsAPI: false } }),
      startTab.plugin,
      vantStyles(),
      preloadStartTab('src/app.ts'),
      precompress(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      outDir: 'dist',
      chunkSizeWarningLimit: 2000,
      rolldownOptions: { output: { codeSplitting: { groups: startTab.groups } } },
      // The tab icons' still frames are drawn by the page and by the app: one cached file serves both.
      assetsInlineLimit: (file: string) => (/_first\.svg$/.test(file) ? false : undefined),
    },
    server: {
      proxy: {
        '/index.php': standin,
        '/uploads': standin,
        '/static': standin,
        '/wss': { target: standin, ws: true },
        '/__standin/liveness': standin,
        // The stand-in takes the page's own origin only; the browser's fetch-site header still marks a foreign page.
        '/__standin/pay/confirm': { target: standin, headers: { origin: standin } },
      },
    },
  }
})
