import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Journeys in Debian's Chromium against the built app served by the stand-in. Each worker
// drives a browser of its own, about two cores' worth: half the machine's cores, 2 to 8.
const workers = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: workers,
    testTimeout: 90000,
    hookTimeout: 60000,
  },
})
