import { defineComponent, h } from 'vue'

// One line glyph, stroked in the current text colour, so an entry's colour is its icon's.
export default defineComponent({
  name: 'AppIcon',
  props: {
    /** Path data on a 24 × 24 grid. */
    d: { type: String, default: '' },
    /** Width and height, in px. */
    size: { type: [Number, String], default: 24 },
  },
  setup(props) {
    return () =>
      h(
        'svg',
        {
          class: 'app-icon',
          width: props.size,
          height: props.size,
          viewBox: '0 0 24 24',
          fill: 'none',
          stroke: 'currentColor',
          'stroke-width': 1.8,
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          'aria-hidden': 'true',
          focusable: 'false',
        },
        [h('path', { d: props.d })],
      )
  },
})
