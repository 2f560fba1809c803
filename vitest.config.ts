import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// Unit and page tests live beside the code in src/ and server/; the browser tests in e2e/ are Playwright's.
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    exclude: ['e2e/**', 'node_modules/**'],
    setupFiles: ['src/testSetup.ts'],
    // The backend and the scripts run in Node, so their tests do too; only the app's need a DOM.
    projects: [
      { extends: true, test: { name: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'eslint/**/*.test.ts'], environment: 'node' } },
      { extends: true, test: { name: 'dom', include: ['src/**/*.test.ts'], environment: 'happy-dom' } },
    ],
    // Each test starts with fresh mocks: no calls left over from the one before, spies taken off.
    clearMocks: true,
    restoreMocks: true,
  },
})
