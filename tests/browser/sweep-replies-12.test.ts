import { badReplySuite } from '../helpers/sweep'

// Every call a listed page makes on load or on its main action, answered badly in every way
// (one shard of sixteen: small shards keep every browser worker busy to the end).
badReplySuite(12, 16)
