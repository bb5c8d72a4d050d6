import { portalGlyphs, type Glyphs } from './portal'

// Line glyphs of the personal centre, on the same grid as the portal's.

export const mineGlyphs: Glyphs = {
  'icon-wodebanjian': 'M6 3h9l4 4v14H6zM15 3v4h4M9 11h7M9 14.5h7M9 18h4',
  'icon-wodeshangbao1': 'M12 20V8M7 12.5l5-5 5 5M5 4h14',
  'icon-wodeyuyue': 'M4 6h16v14H4zM4 10h16M8 3v4M16 3v4M8.5 15l2.2 2 4.8-4.5',
  'icon-kefu':
    'M4 14v-2a8 8 0 0 1 16 0v2M4 14h3v5H5a1 1 0 0 1-1-1zM20 14h-3v5h2a1 1 0 0 0 1-1zM17 19a3 3 0 0 1-3 2h-2',
  'icon-woyaotousu': 'M12 4 2.5 20h19zM12 10v4.5M12 17.5h.01',
  'icon-right': portalGlyphs['icon-right'],
}
