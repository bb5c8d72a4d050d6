import { buildStandIn, type CannedReply, type StandIn, type RootName } from '../../server/src/standin'

let current: StandIn | null = null

export async function startTestStandIn(port: number): Promise<StandIn> {
  current = await buildStandIn()
  await current.app.listen({ port, host: '127.0.0.1' })
  return current
}

export async function stopTestStandIn(): Promise<void> {
  await current?.app.close()
  current = null
}

export function testStandIn(): StandIn | null {
  return current
}

/** The worker's stand-in: requests it saw and replies it is told to give. */
export const standin = {
  get server(): StandIn {
    if (!current) throw new Error('stand-in not started')
    return current
  },
  path(root: RootName, path: string): string {
    return this.server.path(root, path)
  },
  /** Requests to a root-relative path ("app", "api/pnrq/x"), or to a full path. */
  requests(rootOrPath?: RootName | string, path?: string, method?: string) {
    const full = path === undefined ? rootOrPath : this.server.path(rootOrPath as RootName, path)
    return this.server.find(full, method)
  },
  /** The next reply of a route. */
  reply(root: RootName, path: string, reply: Omit<CannedReply, 'path'>): void {
    this.server.queue({ ...reply, path: this.server.path(root, path) })
  },
}
