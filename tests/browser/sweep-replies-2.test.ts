import { badReplySuite } from '../helpers/sweep'

// Every call a listed page makes on load or on its main action, answered badly in every way
// (one shard of eight, so that the shards run side by side).
badReplySuite(2, 8)
