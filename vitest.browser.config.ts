import { defineConfig } from 'vitest/config'

// Journeys in Debian's Chromium against the built app served by the stand-in.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: 4,
    testTimeout: 90000,
    hookTimeout: 60000,
  },
})
