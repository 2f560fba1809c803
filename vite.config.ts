import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantIconsFromApp } from './scripts/vantIcons.ts'
import { vantStylesPerComponent } from './scripts/vantStyles.ts'
import { precompress } from './scripts/precompress.ts'
import { devSettings } from './scripts/devSettings.ts'
import { inlineEntryStyles } from './scripts/inlineEntryStyles.ts'
import { vuexWithoutDevtools } from './scripts/vuexWithoutDevtools.ts'
import { offlineShell } from './scripts/offlineShell.ts'
import { sharedChunks } from './scripts/chunkPlan.ts'
import { stylesInChunks } from './scripts/chunkStyles.ts'

export default defineConfig({
  base: './',
  plugins: [vue(), vuexWithoutDevtools(), vantStylesPerComponent(), vantIconsFromApp(), devSettings() as Plugin, inlineEntryStyles(), stylesInChunks(), precompress(), offlineShell(), sharedChunks(fileURLToPath(import.meta.url))],
  // Every component of the app and of the control kit is written with setup: the options API's
  // support code is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: {
    target: 'es2022',
    // Drawn pictures stay files: cached once for every page instead of copied into each script as text,
    // and never decoded from the entry while it is still arriving. Other small files may be inlined.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
    chunkSizeWarningLimit: 600,
  },
})
