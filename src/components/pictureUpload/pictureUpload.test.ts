/*
 * Checks the picture picker that pages bind with v-model: how many pictures it accepts, how it
 * handles refused and repeated uploads, and how it removes and enlarges pictures. mountUpload
 * feeds each new list of paths back into the component and replaces the platform's upload with
 * scripted replies, so a test can follow a whole batch from tap to final list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountComponent } from '@/test/mountComponent'
import pictureUpload from './pictureUpload.vue'
import { picturesLeft } from './uploadPictures'
import { API } from '@/core/api'

enableAutoUnmount(afterEach)

/** Mounts the part as a page would with `v-model`; each upload answers the next reply of `replies`. */
function mountUpload(props: { modelValue: string[]; max: number; locked?: boolean }, replies: { code: number; message?: string; path?: string }[] = []) {
  // The update handler refers to mounted while mounted is still being assigned. That works because
  // it runs only on a later update; an update emitted during mounting would throw.
  const mounted = mountComponent(pictureUpload, {
    props: { uploadUrl: API.uploadRefundImg, ...props, 'onUpdate:modelValue': (paths: string[]) => mounted.wrapper.setProps({ modelValue: paths }) },
    config: { imgDomain: 'https://img.test' },
  })
  let n = 0
  mounted.mem.platform.media.uploadFile = async () => {
    // Once the scripted replies run out, an upload succeeds with a path numbered by its position.
    // The counter has already moved on, so a fourth upload yields upload/4.png.
    const reply = replies[n++] ?? { code: 0, path: `upload/${n}.png` }
    return { statusCode: 200, data: JSON.stringify({ code: reply.code, message: reply.message, data: reply.path ? { pic_path: reply.path } : null }) }
  }
  return mounted
}

describe('picture upload', () => {
  // Having more pictures than the limit, 5 of 3, gives 0 and never a negative count.
  it.each([
    [0, 3, 3],
    [2, 3, 1],
    [3, 3, 0],
    [5, 3, 0],
  ])('with %i pictures of %i, %i more may be added', (count, max, left) => {
    expect(picturesLeft(count, max)).toBe(left)
  })

  it('uploads only as many as may still be added, keeps a picture once, tells the first refusal and stops at the limit', async () => {
    const { wrapper, mem } = mountUpload({ modelValue: ['upload/a.png'], max: 4 }, [
      { code: 0, path: 'upload/a.png' },
      { code: -1, message: '图片过大' },
      { code: 0, path: 'upload/b.png' },
    ])
    let asked = 0
    const choose = mem.platform.media.chooseImage
    // Notes the count the component asks for, then lets the in-memory platform choose as usual.
    mem.platform.media.chooseImage = async (count) => {
      asked = count
      return choose(count)
    }
    await wrapper.find('.picture-upload__add').trigger('click')
    await flushPromises()
    // One picture of four is held, so 3 are asked for. Of their replies, a.png is already in the
    // list, the second is refused and b.png is new, which makes 2. The refusal does not stop the
    // rest of the batch.
    expect(asked).toBe(3)
    expect(wrapper.props('modelValue')).toEqual(['upload/a.png', 'upload/b.png'])
    expect(mem.toasts.at(-1)?.title).toBe('图片过大')
    await wrapper.find('.picture-upload__add').trigger('click')
    await flushPromises()
    // With 2 of 4 held, 2 more are asked for. Both uploads use default replies and fill the list,
    // and the add button disappears.
    expect(asked).toBe(2)
    expect(wrapper.findAll('.picture-upload__picture')).toHaveLength(4)
    expect(wrapper.find('.picture-upload__add').exists()).toBe(false)
  })

  it('removes the tapped picture and enlarges one among all', async () => {
    const { wrapper, mem } = mountUpload({ modelValue: ['upload/a.png', 'upload/b.png', 'upload/c.png'], max: 6 })
    await wrapper.findAll('.picture-upload__picture img')[1].trigger('click')
    // The list holds bare paths; the image domain is put in front only for showing them. The
    // preview gets all pictures and the index of the tapped one.
    expect(mem.previews).toEqual([{ urls: ['https://img.test/upload/a.png', 'https://img.test/upload/b.png', 'https://img.test/upload/c.png'], current: 1 }])
    await wrapper.findAll('.picture-upload__remove')[1].trigger('click')
    expect(wrapper.props('modelValue')).toEqual(['upload/a.png', 'upload/c.png'])
  })

  it('does nothing while locked or while its own upload runs, and tells the page when it starts and ends', async () => {
    const locked = mountUpload({ modelValue: [], max: 2, locked: true })
    await locked.wrapper.find('.picture-upload__add').trigger('click')
    await flushPromises()
    expect(locked.wrapper.emitted('uploading')).toBeUndefined()

    const { wrapper, mem } = mountUpload({ modelValue: [], max: 2 })
    let release = () => {}
    const upload = mem.platform.media.uploadFile
    // Holds each upload open until release is called, and each new upload replaces release with
    // its own.
    mem.platform.media.uploadFile = (options) => new Promise((resolve) => (release = () => resolve(upload(options))))
    await wrapper.find('.picture-upload__add').trigger('click')
    await flushPromises()
    // This tap comes while the first upload is still pending and must not start a second batch.
    await wrapper.find('.picture-upload__add').trigger('click')
    expect(wrapper.find('.picture-upload__add .van-icon-more-o').exists()).toBe(true)
    release()
    await flushPromises()
    // Pictures upload one after another, so the second upload, and with it a new release, exists
    // only once the first has finished.
    release()
    await flushPromises()
    // The page hears one start and one end for the whole batch of two, not a pair for each
    // picture.
    expect(wrapper.emitted('uploading')).toEqual([[true], [false]])
    expect(wrapper.props('modelValue')).toHaveLength(2)
  })
})
