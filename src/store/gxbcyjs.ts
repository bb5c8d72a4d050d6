import type { Module } from 'vuex'
import type { RootState } from './types'

export interface GxbcyjsState {
  [key: string]: unknown
}

/** The one-thing module, reached as "gxbcyjs/…". */
export function gxbcyjs(): Module<GxbcyjsState, RootState> {
  return { namespaced: true, state: () => ({}), mutations: {}, getters: {} }
}
