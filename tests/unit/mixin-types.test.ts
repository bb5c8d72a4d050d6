import { describe, expect, expectTypeOf, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { appPlugin } from '@/install'
import { createAppStore } from '@/store'
import type { NavBarConfig } from '@/common/base/navBar'
import type { GxbcyjsApi } from '@/common/gxbcyjsApi'
import { initialShare } from '@/common/base/share'

// The `base` members as every component sees them. The method below is only type-checked:
// a broken declaration of the members fails the type check here.
const Probe = defineComponent({
  name: 'Probe',
  methods: {
    typesOnly() {
      expectTypeOf(this.getNavBarConfig('标题')).toEqualTypeOf<NavBarConfig>()
      expectTypeOf(this.getNewsBar).returns.toEqualTypeOf<NavBarConfig>()
      expectTypeOf(this.gxbcyjsApi()).toEqualTypeOf<GxbcyjsApi>()
      expectTypeOf(this.request).returns.toEqualTypeOf<void>()
      expectTypeOf(this.requestFund).returns.toEqualTypeOf<void>()
      expectTypeOf(this.navigateTo).returns.toEqualTypeOf<void>()
      expectTypeOf(this.share.itemType).toEqualTypeOf<string>()
      expectTypeOf(this.specHeightNum).toEqualTypeOf<number>()
      expectTypeOf(this.byteChange(1)).toEqualTypeOf<string>()
      expectTypeOf(this.getImageUrlBySwiper('a,b')).toEqualTypeOf<string[]>()
      // @ts-expect-error the forwarders hand back no request task
      const task: { abort(): void } = this.request({ url: 'api/pnrq/x' })
      // @ts-expect-error a navigation needs its options
      this.navigateTo()
      // @ts-expect-error the title-bar record has no such field
      void this.getNavBarConfig().title
      // @ts-expect-error the share record has no such field
      void this.share.summary
      // @ts-expect-error not a member of the mixin
      this.notABaseMember()
      return task
    },
  },
  render() {
    return h(
      'p',
      this.getShortString('一二三四五六七八九十一二三四五六七八九十一二三四五六') + '|' + this.formatMs(125),
    )
  },
})

describe('base members', () => {
  it('should reach any component when the app is installed', () => {
    const w = mount(Probe, { global: { plugins: [[appPlugin, { store: createAppStore() }]] } })
    expect(w.text()).toBe('一二三四五六七八九十一二三四五六七八九十一二三四五…|2 分 5 秒')
    const vm = w.vm
    expect(vm.share).toEqual(initialShare())
    expect(vm.share.title).toBe('汀服通·汀易办')
    expect([vm.contHeight, vm.specHeight, vm.systemBarHeight]).toEqual([0, 0, 0])
    w.unmount()
  })
})
