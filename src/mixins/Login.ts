import type { ComponentPublicInstance } from 'vue'

// Login state and its mutations on every screen.
export type LoginMembers = Record<never, never>

export const Login = {
  methods: {},
} satisfies { methods: Record<string, (...args: any[]) => unknown> } & ThisType<ComponentPublicInstance>

export default Login
