import { doubleTapSuite } from '../helpers/sweep'

// Every listed submit, "next" and list-item control tapped twice within 50 ms (one shard of two).
doubleTapSuite(0, 2)
