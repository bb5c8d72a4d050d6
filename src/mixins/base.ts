import type { ComponentPublicInstance } from 'vue'

// Page helpers on every screen. Kept thin: no work in created/mounted, since a global mixin
// reaches every component, the control kit's too. The helpers themselves live in plain modules.
export type BaseMembers = Record<never, never>

export const base = {
  methods: {},
} satisfies { methods: Record<string, (...args: any[]) => unknown> } & ThisType<ComponentPublicInstance>

export default base
