import { Emitter } from './events'

/** Page-stack happenings that other parts of the platform follow ("unload": a page went). */
export const pageEvents = new Emitter()
