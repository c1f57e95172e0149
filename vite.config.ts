import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { readFileSync } from 'node:fs'
import { readSettings } from './src/core/settings.js'
import { contentSecurityPolicy } from './src/core/contentPolicy.js'

const version = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version

/** The built page carries the policy made from the build's own settings. */
function contentPolicy(): Plugin {
  let policy = ''
  return {
    name: 'kovala-content-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(
        readSettings(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')),
      )
    },
    // Right after the character set, before anything the policy governs.
    transformIndexHtml: (html) =>
      html.replace(
        /(<meta charset="[^"]*"\s*\/?>)/i,
        `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`,
      ),
  }
}

export default defineConfig({
  plugins: [react(), contentPolicy()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 800 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          globalSetup: ['src/test/demoServer.ts'],
          // Screen tests render the whole UI toolkit: slow, not stuck, on a loaded machine.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'src/**/*.node.test.ts', 'scripts/**/*.test.ts'],
          // Some cases send thousands of requests to the demo server: slow, not stuck, on a loaded machine.
          testTimeout: 15_000,
        },
      },
    ],
  },
})
