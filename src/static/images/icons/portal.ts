// Line glyphs of the portal, drawn on a 24 × 24 grid and stroked in the text colour. Keyed by
// the class names of the app's icon font they stand in for.

export type Glyphs = Record<string, string>

export const portalGlyphs: Glyphs = {
  // bottom bar
  'icon-home': 'M3 10.5 12 3l9 7.5M5.5 9v11h13V9M10 20v-6h4v6',
  'icon-zhengwu': 'M3 9l9-5 9 5M4 9h16M6 11v6M10 11v6M14 11v6M18 11v6M3 20h18',
  'icon-xinwen': 'M4 5h13v14H6a2 2 0 0 1-2-2zM17 9h3v8a2 2 0 0 1-2 2M7 9h7M7 12.5h7M7 16h4',
  'icon-jiajushenghuo':
    'M5 11V8a2 2 0 0 1 2-2h10a2 2 0 0 1 2 2v3M3 13a2 2 0 0 1 4 0v2h10v-2a2 2 0 0 1 4 0v5H3zM5 18v2M19 18v2',
  'icon-gouwu': 'M5 8h14l-1 12H6zM9 8V6a3 3 0 0 1 6 0v2',
  // quick row
  'icon-shenfenma_fill': 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 14h2M14 19h2M18 18v2h2',
  'icon-xiaofeiquan': 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM9.5 14.5l5-5M10 10h.01M14 14h.01',
  'icon-saoyisao': 'M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16',
  'icon-icon-person-renwu': 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 20a8 8 0 0 1 16 0',
  // service grid
  'icon-gongjiao': 'M6 4h12a2 2 0 0 1 2 2v11H4V6a2 2 0 0 1 2-2zM4 11h16M8 14h.01M16 14h.01M7 17v2M17 17v2M9 7h6',
  'icon-jiuyechuangye': 'M4 8h16v11H4zM9 8V6a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2M4 13h16M11 13v2h2v-2',
  'icon-dianzizhengzhao1': 'M3 6h18v12H3zM6 10a2 2 0 1 0 4 0 2 2 0 0 0-4 0M5.5 15.5a2.5 2.5 0 0 1 5 0M13 10h5M13 13h5',
  'icon-youhuijuan': 'M12 3h8v8l-9 9-8-8zM16 7.5h.01M9 14l3-3',
  'icon-fawu1': 'M12 4v16M8 20h8M5 7h14M7 7l-3 6a3 3 0 0 0 6 0zM17 7l-3 6a3 3 0 0 0 6 0z',
  'icon-dianhua': 'M5 4h4l2 5-2.5 1.5a11 11 0 0 0 5 5L15 13l5 2v4a1 1 0 0 1-1 1A16 16 0 0 1 4 5a1 1 0 0 1 1-1',
  'icon-suishoupai': 'M4 8h3l2-3h6l2 3h3v11H4zM12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7',
  'icon-tijianyi': 'M4 5h16v11H10l-4 3v-3H4zM8 9h8M8 12.5h5',
  // links
  'icon-right': 'M9 6l6 6-6 6',
}
