/*
 * Mounts the picture field with Vant's real uploader and a hand-made field, then checks the spoken
 * labels and deletion by keyboard. The reactive list drives what is rendered, while a plain array
 * records which pictures the component reports as removed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { Uploader } from 'vant'
import PictureFieldPublic from './PictureFieldPublic.vue'
import type { PictureField, PictureItem } from './picture-field'

function field(urls: string[]) {
  const items = ref<PictureItem[]>(urls.map((url) => ({ url, status: 'done' })))
  const removed: PictureItem[] = []
  // The cast hides members left out here: if the component starts using another one, it is
  // undefined at run time without a type error.
  const f = {
    items,
    afterRead: () => undefined,
    setItems: (next: PictureItem[]) => (items.value = next),
    removed: (item: PictureItem) => removed.push(item),
  } as unknown as PictureField
  return { f, items, removed }
}

describe('PictureFieldPublic', () => {
  it('names every picture and its delete mark by its place, anew when one goes, and deletes on Enter', async () => {
    const { f, items, removed } = field(['a.png', 'b.png', 'c.png'])
    const wrapper = mount(PictureFieldPublic, {
      props: { field: f, label: '上传图片', maxCount: 3 },
      global: { components: { VanUploader: Uploader } },
      attachTo: document.body,
    })
    await flushPromises()
    const names = () => wrapper.findAll('.van-uploader__preview-delete').map((d) => d.attributes('aria-label'))
    expect(names()).toEqual(['删除第1张图片', '删除第2张图片', '删除第3张图片'])
    expect(wrapper.findAll('img').map((img) => img.attributes('alt'))).toEqual(['第1张图片', '第2张图片', '第3张图片'])

    items.value = items.value.slice(1)
    await nextTick()
    await flushPromises()
    expect(names()).toEqual(['删除第1张图片', '删除第2张图片'])

    // Index 1 now means c.png, as the list is b, c; a position remembered from before the removal
    // would give b.png.
    await wrapper.findAll('.van-uploader__preview-delete')[1].trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(removed.map((r) => r.url)).toEqual(['c.png'])
    wrapper.unmount()
  })
})
