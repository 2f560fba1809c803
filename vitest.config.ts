import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// Unit and page tests live beside the code in src/ and server/; the browser tests in e2e/ are Playwright's.
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**'],
    environment: 'happy-dom',
    setupFiles: ['src/testSetup.ts'],
    // Each test starts with fresh mocks: no calls left over from the one before, spies taken off.
    clearMocks: true,
    restoreMocks: true,
  },
})
