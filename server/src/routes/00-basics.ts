import type { StandIn } from '../standin'

// Health check for scripts that wait for the stand-in.
export default function register(s: StandIn): void {
  s.app.get('/__standin/health', async () => ({ ok: true }))
}
