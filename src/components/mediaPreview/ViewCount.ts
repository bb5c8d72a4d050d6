import { defineComponent, h, toDisplayString, type PropType } from 'vue'

const EYE = 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z'

// A view count after a line eye drawn inline: the icon font would be one more download, and
// the home tab's headlines would wait on it before the first screen is complete.
export default defineComponent({
  name: 'ViewCount',
  // the service's count as it comes, shown the way a template shows a value
  props: { count: { type: null as unknown as PropType<unknown> } },
  setup(props) {
    return () =>
      h('span', { class: 'view-count' }, [
        h(
          'svg',
          {
            width: 12,
            height: 12,
            viewBox: '0 0 24 24',
            fill: 'none',
            stroke: 'currentColor',
            'stroke-width': 1.8,
            'aria-hidden': 'true',
            style: 'vertical-align: -0.15em',
          },
          [h('path', { d: EYE })],
        ),
        ' ' + toDisplayString(props.count),
      ])
  },
})
