import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // A screen's first load transforms its module; on a busy machine that alone can take seconds.
      testTimeout: 20_000,
      // Vant's per-component style imports are CSS files, which only Vite's own pipeline can load.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
