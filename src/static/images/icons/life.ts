import { portalGlyphs, type Glyphs } from './portal'

// Line glyphs of the life-services tab, on the same grid as the portal's.

export const lifeGlyphs: Glyphs = {
  'icon-jiuyechuangye': portalGlyphs['icon-jiuyechuangye'],
  'icon-dianhua': portalGlyphs['icon-dianhua'],
  'icon-home-office-fill': 'M3 11 12 4l9 7M5 10v10h14V10M9 20v-5h6v5',
  'icon-baijinqia1': 'M3 6h18v12H3zM3 10h18M6 15h4',
  'icon-suishoupai': portalGlyphs['icon-suishoupai'],
  'icon-gonggao': 'M4 10v4h3l7 4V6L7 10zM17 9a4 4 0 0 1 0 6',
  'icon-wuyebaoxiu-2': 'M14.5 6.5a4 4 0 0 0-5.3 5.3L4 17v3h3l5.2-5.2a4 4 0 0 0 5.3-5.3l-2.4 2.4-2.6-.6-.6-2.6z',
  'icon-jiedaojuminyishihuihuiyi':
    'M8 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2 20a6 6 0 0 1 12 0M10 20a6 6 0 0 1 12 0',
  'icon-wenjuantiaocha': 'M6 3h12v18H6zM9 8h6M9 12h6M9 16h3',
  'icon-toupiao': 'M4 13h16v7H4zM8 13l4-9 5 3-3 6M9 17h6',
  'icon-right': portalGlyphs['icon-right'],
}
