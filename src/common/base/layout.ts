// Heights that page views size their scroll areas with, from the device's system information.

export interface LayoutHeights {
  systemBarHeight: number
  contHeightNum: number
  /** Number 0 until the first measurement, then a "px" text. */
  contHeight: number | string
  fullScreenHeightNum: number
  fullScreenHeight: number | string
  specHeightNum: number
  specHeight: number | string
}

/** Every height 0, as before the first measurement. */
export function initialHeights(): LayoutHeights {
  return {
    systemBarHeight: 0,
    contHeightNum: 0,
    contHeight: 0,
    fullScreenHeightNum: 0,
    fullScreenHeight: 0,
    specHeightNum: 0,
    specHeight: 0,
  }
}

/** The content area leaves room for the status bar and a 50 px title bar; lists leave 70 px. */
export function layoutHeights(info: { statusBarHeight?: number; windowHeight?: number }): LayoutHeights {
  const bar = Number(info.statusBarHeight) || 0
  const win = Number(info.windowHeight) || 0
  const cont = win - bar - 50
  const specNum = win - 70
  return {
    systemBarHeight: bar,
    contHeightNum: cont,
    contHeight: cont + 'px',
    fullScreenHeightNum: win,
    fullScreenHeight: win + 'px',
    specHeightNum: specNum,
    specHeight: specNum + 'px',
  }
}
