/*
 * Mounts the dialog, opens it and checks both what it draws and what it emits. The rendering and
 * event tests go through `opened`, which hands back a wrapper whose DOM is already up to date.
 * Expected sizes are built with the same `rpx` and `setCdnUrl` helpers the app uses, so the cases
 * state design values, not converted ones.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setCdnUrl } from '@/config/global'
import { rpx } from '@/utils/rpx'
import CommonDialog from './common-dialog.vue'
import { CouponDialog } from './index'

async function opened(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  // `open` is reached through a cast on the instance and emits the first `change`, so the `change`
  // lists asserted below begin with `{ show: true }`. Without the `nextTick` the queries would run
  // before the panel is drawn.
  const wrapper = mount(CommonDialog, { props, slots })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await wrapper.vm.$nextTick()
  return wrapper
}
/**
 * Looked up afresh on each call; with both buttons shown, index 0 is 取消 and index 1 is 确定.
 */
const buttons = (w: Awaited<ReturnType<typeof opened>>) => w.findAll('.common-dialog__op button')

describe('common-dialog', () => {
  it('shows the content instead of the default slot, with the default title and two buttons', async () => {
    const w = await opened({ content: '确定删除吗？' }, { default: '<p>插槽内容</p>' })
    expect(w.text()).toContain('确定删除吗？')
    expect(w.text()).not.toContain('插槽内容')
    expect(w.find('.common-dialog__title').text()).toBe('温馨提示')
    expect(buttons(w).map((b) => b.text())).toEqual(['取消', '确定'])
  })

  // The row element stays even with no button in it. An undefined width skips the style check,
  // since that case has no button to measure.
  it.each([
    ['only confirm', { showCancel: false }, ['确定'], rpx('284rpx')],
    ['only cancel', { showSuccess: false }, ['取消'], rpx('284rpx')],
    ['neither', { showCancel: false, showSuccess: false }, [], undefined],
  ])('with %s the button row holds what is left, a lone button 284rpx wide', async (_n, props, labels, width) => {
    const w = await opened({ content: 'x', ...props })
    expect(w.find('.common-dialog__op').exists()).toBe(true)
    expect(buttons(w).map((b) => b.text())).toEqual(labels)
    if (width) expect((buttons(w)[0].element as HTMLElement).style.width).toBe(width)
  })

  it('buttons and close icons only emit; the owner closes', async () => {
    const w = await opened({ content: 'x', showClose: true })
    await buttons(w)[1].trigger('click')
    await buttons(w)[0].trigger('click')
    await w.find('[data-test="dialog-close"]').trigger('click')
    expect(w.emitted('success')).toEqual([[{ position: 'button' }]])
    expect(w.emitted('cancel')).toEqual([[{ position: 'button' }], [{ position: 'close' }]])
    // Three clicks add nothing after the opening entry, so the dialog is still open until its
    // owner calls `close`.
    expect(w.emitted('change')).toEqual([[{ show: true }]])
  })

  // Unlike the buttons, an enabled mask tap also closes the dialog itself, hence the second
  // `change`. When disabled, `emitted('cancel')` is undefined, not an empty list.
  it.each([
    [false, undefined, [[{ show: true }]]],
    [true, [[{ position: 'mask' }]], [[{ show: true }], [{ show: false }]]],
  ])('a mask tap with isMaskClick %s', async (isMaskClick, cancel, change) => {
    const w = await opened({ content: 'x', isMaskClick })
    await w.find('.common-dialog').trigger('click')
    expect(w.emitted('cancel')).toEqual(cancel)
    expect(w.emitted('change')).toEqual(change)
  })

  // The left offset is half the panel minus half the picture: 290 - 188.5 = 101.5 by default, 290
  // - 131 = 159 for the error picture, 300 - 131 = 169 on the wider panel.
  it.each([
    ['default', {}, 'decoration/dialog-zs.png', 580 / 2 - 377 / 2],
    ['error', { headType: 'error' }, 'decoration/dialog-error.png', 580 / 2 - 262 / 2],
    ['error on a 600rpx panel', { headType: 'error', width: '600rpx' }, 'decoration/dialog-error.png', 300 - 262 / 2],
  ])('the %s header picture is centred by its own width', async (_n, props, picture, left) => {
    const w = await opened({ content: 'x', ...props })
    expect(w.find('.common-dialog__header img').attributes('src')).toBe(setCdnUrl(picture))
    expect((w.find('.common-dialog__header').element as HTMLElement).style.left).toBe(rpx(left))
  })

  it.each([
    ['an rpx width', '600rpx', rpx('600rpx')],
    ['a vw width, measured on the app column', '94vw', 'calc(94 * var(--app-width) / 100)'],
  ])('sizes the panel by %s', async (_n, width, style) => {
    const w = await opened({ custom: true, width })
    expect((w.find('.common-dialog__panel').element as HTMLElement).style.width).toBe(style)
  })

  it('the custom form is a bare panel with the slot and no header or buttons', async () => {
    const w = await opened({ custom: true }, { default: '<p>自定义</p>' })
    // An exact match, so a leftover title or button label would fail here.
    expect(w.text()).toBe('自定义')
    expect(w.find('.common-dialog__header').exists()).toBe(false)
    expect(buttons(w)).toHaveLength(0)
  })

  it('is the very component that coupon-dialog names', () => {
    expect(CouponDialog).toBe(CommonDialog)
  })
})
