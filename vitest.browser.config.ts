import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'
import { BaseSequencer } from 'vitest/node'

// Journeys in Debian's Chromium against the built app served by the stand-in. Each worker
// drives a browser of its own; the cases mostly wait on the page (eight workers kept eight
// cores about 80% busy), so a worker a core, 2 to 12.
const workers = Math.max(2, Math.min(12, availableParallelism()))

// The long sweep shards go first, so that no worker starts one when the others are nearly done.
const LONG = [/sweep-replies-/, /sweep-double-tap-/, /sweep-arguments-/, /accessibility-|sweep-latest/]
/** A test file as the runner hands it over. */
type TestFile = Awaited<ReturnType<BaseSequencer['sort']>>[number]

const rank = (f: TestFile) => {
  const i = LONG.findIndex((re) => re.test(f.moduleId))
  return i < 0 ? LONG.length : i
}

class LongestFirst extends BaseSequencer {
  override async sort(files: TestFile[]): Promise<TestFile[]> {
    return [...files].sort((a, b) => rank(a) - rank(b) || a.moduleId.localeCompare(b.moduleId))
  }
}

export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: workers,
    testTimeout: 90000,
    hookTimeout: 60000,
    sequence: { sequencer: LongestFirst },
  },
})
