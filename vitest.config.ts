/*
 * Splits the Vitest run into three projects layered on the Vite config: src tests get a happy-dom
 * environment and setup files, while sandbox, bench and scripts tests run in Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * mergeConfig rejects callback-style configs, so vite.config.ts has to export an object. A test
 * file matching none of the include globs, such as src/a.spec.ts, is not run.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/platform/testing/setup.ts', 'src/testSetup.ts'],
            // Vant's modules import their stylesheets; let Vite process them.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'sandbox',
            environment: 'node',
            include: ['sandbox/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'tools',
            environment: 'node',
            include: ['bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
      ],
    },
  }),
)
