import type { Plugin, PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { webManifest } from './webManifest.ts'

const MANIFEST_FILE = 'manifest.webmanifest'

/**
 * The web manifest beside the page (index.html links it): written into the build, and served by the
 * dev server too, so that the page's link finds it there as well.
 */
function webManifestFile(): Plugin {
  const text = () => JSON.stringify(webManifest())
  return {
    name: 'web-manifest',
    configureServer(server) {
      server.middlewares.use(`/${MANIFEST_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json')
        res.end(text())
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: text() })
    },
  }
}

/**
 * The installable, offline app shell: the web manifest and the service worker sw.js, built from
 * src/kit/offline/sw.ts with the list of the build's files to keep. The dev server has no worker, and
 * the app registers it only where its settings ask for it (src/main.ts).
 */
export function offlineShell(): PluginOption {
  return [
    webManifestFile(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/kit/offline',
      filename: 'sw.ts',
      injectRegister: false,
      // Written by webManifestFile and linked by index.html itself.
      manifest: false,
      injectManifest: {
        // A classic script: every phone that has service workers runs it.
        rollupFormat: 'iife',
        // The page, every script and sheet, the icon font, the drawn pictures and the manifest. The
        // brotli and gzip copies are the server's (the browser asks for one encoding anyway), and the
        // home-screen icons are fetched once, by the phone, when the app is installed.
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,webmanifest}'],
        globIgnores: ['**/*.{br,gz}', '**/.*/**', 'icons/**'],
        // Names with a hash are told apart by it, so the worker never asks for them again.
        dontCacheBustURLsMatching: /^assets\//,
      },
      devOptions: { enabled: false },
    }),
  ]
}
