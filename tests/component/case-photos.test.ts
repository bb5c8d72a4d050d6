/*
 * Drives the photo component through its instance instead of by clicks. slot() mounts it under a
 * small parent that feeds each emitted list back as the prop, and pick() plays the part of the
 * file chooser. After awaiting settled(), the tests compare the requests received, the lists
 * emitted and the states in fileList.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { UploaderFileListItem } from 'vant/es/uploader'
import CasePhotos from '@/components/CasePhotos.vue'
import { createAppStore, setAppStore } from '@/store'
import type { CaseAttachment } from '@/common/cases'
import { standin } from '../helpers/standin'

// The photo slot alone: several pictures of one choice, uploads in order, a picture deleted
// while on its way, and `settled()` as the case writers wait on it.

beforeEach(() => {
  // The mount below passes no store, so the one holding the token is registered with setAppStore
  // first.
  const store = createAppStore()
  store.commit('$ywtgSetToken', 'ywtg-token-0001')
  setAppStore(store)
})

function slot(maxCount = 3) {
  const model: CaseAttachment[][] = []
  const wrapper = mount(CasePhotos, {
    props: {
      maxCount,
      modelValue: [] as CaseAttachment[],
      'onUpdate:modelValue': (list: CaseAttachment[]) => {
        // Keeps every emitted list, so at(-1) is the latest state.
        model.push(list)
        // Acts as v-model; without it the prop would stay the empty list it began with.
        void wrapper.setProps({ modelValue: list })
      },
    },
  })
  const vm = wrapper.vm as any
  /** Picks pictures as the kit hands them over: listed first, then read. */
  const pick = (...names: string[]) => {
    const items: UploaderFileListItem[] = names.map((n) => ({
      file: new File([n], n, { type: 'image/jpeg' }),
      status: '',
      message: '',
    }))
    vm.fileList.push(...items)
    // One picture is handed over as an object, several as an array.
    vm.afterRead(items.length === 1 ? items[0] : items)
    // Returns the entries as the component's list holds them. At least one name is needed, since
    // slice(-0) would return the whole list.
    return vm.fileList.slice(-items.length) as UploaderFileListItem[]
  }
  return { wrapper, vm, model, pick }
}

const uploads = () => standin.requests('app', 'api/ywtg/upload')

describe('case photo slot', () => {
  it('should upload the pictures of one choice one after another and add them in the order picked', async () => {
    const { vm, model, pick, wrapper } = slot()
    const items = pick('one.jpg', 'two.jpg')
    // Checked before any wait: both pictures are marked at once, though the second is not sent
    // yet.
    expect(items.map((i) => [i.status, i.message])).toEqual([
      ['uploading', '上传中'],
      ['uploading', '上传中'],
    ])
    await vm.settled()
    const [first, second] = uploads()
    // the second went only after the first one's reply had been read
    expect(second.at - first.at).toBeGreaterThanOrEqual(990)
    expect(first.body).toMatchObject({ files: [{ filename: 'one.jpg' }] })
    expect(second.body).toMatchObject({ files: [{ filename: 'two.jpg' }] })
    const list = model.at(-1)!
    expect(list.map((a) => a.attachName)).toEqual([
      expect.stringMatching(/^case-1\.jpg$/),
      expect.stringMatching(/^case-2\.jpg$/),
    ])
    expect(vm.fileList.map((i: UploaderFileListItem) => i.status)).toEqual(['done', 'done'])
    wrapper.unmount()
  })

  it('should add nothing for a picture deleted while it uploads, and keep the others', async () => {
    const { vm, model, pick, wrapper } = slot()
    const [gone] = pick('gone.jpg')
    pick('kept.jpg')
    // The entry leaves the list before deletePic hears of it. Nothing is awaited after picking, so
    // gone.jpg is never sent.
    vm.fileList.splice(0, 1)
    vm.deletePic(gone)
    await vm.settled()
    expect(model.at(-1)!).toHaveLength(1)
    expect(uploads().map((u) => (u.body as any).files[0].filename)).toEqual(['kept.jpg'])
    wrapper.unmount()
  })

  it('should take out only the deleted picture attachment', async () => {
    const { vm, model, pick, wrapper } = slot()
    const [a] = pick('a.jpg')
    pick('b.jpg')
    await vm.settled()
    const [kept] = model.at(-1)!.slice(1)
    vm.fileList.splice(0, 1)
    vm.deletePic(a)
    // No wait comes before this check, so deletePic must emit the shorter list at once.
    expect(model.at(-1)).toEqual([kept])
    wrapper.unmount()
  })

  it('should settle at once when nothing was picked', async () => {
    const { vm, wrapper } = slot()
    const started = Date.now()
    await vm.settled()
    expect(Date.now() - started).toBeLessThan(50)
    wrapper.unmount()
  })
})
