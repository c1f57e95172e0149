import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin, type Rolldown } from 'vite'
import react from '@vitejs/plugin-react'
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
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

const source = (path: string) => fileURLToPath(new URL(path, import.meta.url))
const PAGE = source('./index.html')
// What every screen after the splash stands on: the themes, the toolkit drawn unseen, the snack bars.
const AFTER_SPLASH = new Set(
  [
    './src/core/theme/ThemeRoot.tsx',
    './src/app/toolkitWarmUp.tsx',
    './src/core/widgets/SnackBarHost.tsx',
  ].map(source),
)
// A renamed one would quietly leave the after-splash code in thirty pieces again.
for (const file of AFTER_SPLASH)
  if (!existsSync(file)) throw new Error(`${file} is gone: name its successor here`)

/** The page's own script: every module the page imports statically. */
function pageScript(): Rolldown.CodeSplittingNameFunction {
  let modules: Set<string> | null = null
  return (id, info) => {
    if (!modules) {
      modules = new Set()
      const queue = [PAGE]
      for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
        if (modules.has(next)) continue
        modules.add(next)
        queue.push(...(info.getModuleInfo(next)?.importedIds ?? []))
      }
    }
    return modules.has(id) ? 'index' : null
  }
}

export default defineConfig({
  plugins: [react(), contentPolicy()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  server: { port: 5173, strictPort: false },
  preview: { port: 4173 },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // The code loaded while the splash waits comes as one chunk with what it imports, rather than
        // one chunk per piece of the toolkit that some set of screens shares: a few fetches and preload
        // links, not thirty. The page's script is named first, so it keeps what it carries and the
        // after-splash chunk takes nothing from it.
        codeSplitting: {
          groups: [
            {
              name: pageScript(),
              debugName: 'page-script',
              priority: 2,
              includeDependenciesRecursively: false,
            },
            { name: 'after-splash', test: (id) => AFTER_SPLASH.has(id), priority: 1 },
          ],
        },
      },
    },
  },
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
