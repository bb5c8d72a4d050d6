import { resolve } from 'node:path'
import { buildStandIn, listenStandIn } from './standin'

/**
 * `||` makes an empty variable fall back to its default too.
 */
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const distDir = resolve(process.env.DIST_DIR || 'dist')

const standin = await buildStandIn({ distDir, logger: process.env.STANDIN_LOG === '1', hostNames: [host] })
const { origin, partnerOrigin } = await listenStandIn(standin, { port, host })
console.log(`汀服通·汀易办 is running at ${origin}/ (partner pages at ${partnerOrigin}/)`)
