import { portalGlyphs, type Glyphs } from './portal'

// Line glyphs of the government tab, on the same grid as the portal's.

export const governmentGlyphs: Glyphs = {
  'icon-zhengwu1': 'M4 20V10l8-6 8 6v10zM9 20v-5h6v5M8 11h.01M12 11h.01M16 11h.01',
  'icon-zhengwuzixun': 'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H5a1 1 0 0 1-1-1zM20 14h-3v5h2a1 1 0 0 0 1-1zM17 19a3 3 0 0 1-3 2h-2',
  'icon-banjianchaxun': 'M6 3h9l4 4v5M6 3v18h6M9 9h6M9 13h3M17 20.5a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19.2 19.7 21 21.5',
  'icon-dianzizhengzhao1': portalGlyphs['icon-dianzizhengzhao1'],
  'icon-yibaogezhangshouquanchaxun': 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6zM12 8.5v7M8.5 12h7',
  'icon-huanweiche':
    'M3 6h11v10H3zM14 9h4l3 3v4h-7M7 19a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM17 19a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z',
  // hot-line request types
  'icon-zixun': 'M4 5h16v11H10l-4 3v-3H4zM10 9a2 2 0 1 1 2.5 1.9c-.4.2-.5.5-.5.9v.7M12 14h.01',
  'icon-jianyi':
    'M9 18h6M10 21h4M12 3a6 6 0 0 0-3.5 10.9c.3.3.5.7.5 1.1v1h5v-1c0-.4.2-.8.5-1.1A6 6 0 0 0 12 3z',
  'icon-datingqiuzhu':
    'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 16a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM5.6 5.6l3.6 3.6M14.8 14.8l3.6 3.6M18.4 5.6l-3.6 3.6M9.2 14.8l-3.6 3.6',
  'icon-jubao': 'M4 10v4h3l7 4V6L7 10zM17 9a4 4 0 0 1 0 6M7 14l1 5h2',
  'icon-woyaotousu1': 'M12 4 2.5 20h19zM12 10v4.5M12 17.5h.01',
  'icon-good':
    'M7 10v10H4V10zM7 10l4-7a2 2 0 0 1 2.5 2L13 10h5.5a2 2 0 0 1 2 2.3l-1.2 6A2 2 0 0 1 17.3 20H7',
  'icon-right': portalGlyphs['icon-right'],
}
