import Big from 'big.js'

// The two display helpers every view may use.

/** 0 for a value loosely equal to zero, the empty text for null, missing or NaN, else the value. */
export function n2e(value: unknown): unknown {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number' && Number.isNaN(value)) return ''
  if (value === false) return 0
  if (typeof value === 'number') return value === 0 ? 0 : value
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0 ? 0 : value
  return value
}

/** A money text: "￥", the sign, the integer part grouped by threes with commas, two decimals. */
export function price(amount: unknown): string {
  if (amount === '' || amount === null || amount === undefined || amount === false || amount === 0) return ''
  if (typeof amount === 'number' && Number.isNaN(amount)) return ''
  if (amount === '/') return '/'
  const n = typeof amount === 'number' ? amount : Number(String(amount).trim() === '' ? NaN : amount)
  const value = Number.isFinite(n) ? n : 0
  const sign = value < 0 ? '-' : ''
  // decimal rounding, so 1.005 gives 1.01 as a person would round it
  const fixed = new Big(Math.abs(value)).round(2, Big.roundHalfUp).toFixed(2)
  const [int, dec] = fixed.split('.')
  return '￥' + sign + int.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + '.' + dec
}
