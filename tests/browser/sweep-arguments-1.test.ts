import { argumentSuite } from '../helpers/sweep-arguments'

// Every page of the build, opened with hostile arguments, empty ones and none (one shard of four).
argumentSuite(1, 4)
