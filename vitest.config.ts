import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Unit and component tests. Each worker runs its own stand-in back end in-process on a port
// of its own, and the test window's origin is that stand-in, as in the served app.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['tests/unit/**/*.test.ts', 'tests/component/**/*.test.ts'],
      environment: 'happy-dom',
      setupFiles: ['tests/helpers/setup.ts'],
      pool: 'forks',
      testTimeout: 15000,
      restoreMocks: true,
      unstubGlobals: true,
      server: { deps: { inline: [/vant/] } },
    },
  }),
)
