import { axeSuite } from '../helpers/axe'

// axe-core over every built page, signed in (one shard of three).
axeSuite(0, 3)
