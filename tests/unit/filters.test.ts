/*
 * Checks what n2e and price show for numbers, texts and missing values, one table row per call.
 */
import { describe, expect, it } from 'vitest'
import { n2e, price } from '@/common/filters'

describe('n2e', () => {
  it.each([
    [0, 0],
    ['0', 0],
    ['', 0],
    ['   ', 0],
    ['0.00', 0],
    [false, 0],
    [null, ''],
    [undefined, ''],
    [NaN, ''],
    ['abc', 'abc'],
    [12, 12],
    ['12', '12'],
  ])('should show %j as %j', (input, shown) => {
    expect(n2e(input)).toBe(shown)
  })
})

describe('price', () => {
  // The number 0 gives an empty text but the text '0' gives ￥0.00, and 1.005 must round up
  // although its double lies slightly below that value.
  it.each([
    [1234.5, '￥1,234.50'],
    [123, '￥123.00'],
    [123456, '￥123,456.00'],
    [-1234567.891, '￥-1,234,567.89'],
    ['abc', '￥0.00'],
    ['0', '￥0.00'],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [false, ''],
    [NaN, ''],
    ['/', '/'],
    [1.005, '￥1.01'],
    ['999.999', '￥1,000.00'],
  ])('should write %j as %j', (input, shown) => {
    expect(price(input)).toBe(shown)
  })
})
