import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantIconsFromApp } from './scripts/vantIcons.ts'
import { devSettings } from './scripts/devSettings.ts'

export default defineConfig({
  base: './',
  plugins: [vue(), vantIconsFromApp(), devSettings() as Plugin],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  build: { target: 'es2020', assetsInlineLimit: 2048, chunkSizeWarningLimit: 600 },
})
