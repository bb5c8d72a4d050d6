import type { ComponentPublicInstance } from 'vue'

// Interaction records (reads, praise, forwards, collections) on every screen.
export type InteractionMembers = Record<never, never>

export const Interaction = {
  methods: {},
} satisfies { methods: Record<string, (...args: any[]) => unknown> } & ThisType<ComponentPublicInstance>

export default Interaction
