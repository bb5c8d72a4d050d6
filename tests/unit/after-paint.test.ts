/*
 * Checks that a callback given to afterNextPaint runs exactly once, whether the frame or the time
 * limit comes first. Fake timers and a stubbed requestAnimationFrame let each test decide when, or
 * whether, a frame arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from '@/platform'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('after the next paint', () => {
  it('should run once after the frame, not again when the latest time passes', () => {
    vi.useFakeTimers()
    let frame: (() => void) | undefined
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => (frame = f))
    const cb = vi.fn()
    afterNextPaint(cb, 100)
    vi.advanceTimersByTime(50)
    expect(cb).not.toHaveBeenCalled()
    frame!()
    // Runs timers already due, so a callback the frame defers by zero milliseconds counts too.
    vi.advanceTimersByTime(0)
    expect(cb).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(200)
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('should still run when no frame comes, as in a hidden document', () => {
    vi.useFakeTimers()
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const cb = vi.fn()
    afterNextPaint(cb, 100)
    vi.advanceTimersByTime(99)
    expect(cb).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(cb).toHaveBeenCalledTimes(1)
  })
})
