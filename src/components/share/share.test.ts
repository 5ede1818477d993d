/*
 * Mounts the share component against fakes of the platform and checks what reaches them. shareInfo
 * prepares a menu that is shown after the next tick; a tap on a target then leads to an app share,
 * the clipboard or the system sheet. Each test gets new fakes, so their records of menus, shares
 * and toasts start empty. Answers that arrive later, such as the clipboard's, need a flush before
 * the toasts are read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { appConfig } from '@/common/app/config'
import { flush, installFakes, type Fakes } from '@/platform/testing'
import Share from './share.vue'

let fakes: Fakes

beforeEach(() => {
  fakes = installFakes()
})

const goodsItem = { goodsId: 123, goodsName: '有机大米', price: 9 }
const imgList = ['/p/1.png', '/p/2.png']

/**
 * Waits one tick, since the menu is not shown before that. The newest menu is returned, or
 * undefined when none was opened, hence the optional calls on it.
 */
async function open(props: Record<string, unknown> = { goodsItem, imgList }) {
  const w = mount(Share, { props })
  ;(w.vm as unknown as { shareInfo(): void }).shareInfo()
  await nextTick()
  return { w, menu: fakes.shareMenu.menus.at(-1) }
}

describe('goods share', () => {
  it('opens a menu for the goods link after the next screen update: background first, then the panel of six targets', async () => {
    const w = mount(Share, { props: { goodsItem, imgList, contentHeight: 580 } })
    ;(w.vm as unknown as { shareInfo(): void }).shareInfo()
    const menu = fakes.shareMenu.menus[0]
    // The menu already exists at this point, but nothing of it has been shown.
    expect(menu.log).toEqual([])
    await nextTick()
    // The component renders no markup of its own; what the user sees is the menu.
    expect(w.html()).toBe('')
    expect(menu.content).toEqual({
      href: `${appConfig.SHAREURL}?item=123==`,
      title: '有机大米',
      desc: 'Qorvane商城',
      imgUrl: '/p/1.png',
    })
    expect(menu.log).toEqual(['alphaBg.show', 'shareMenu.show'])
    expect(menu.targets.map((t) => `${t.text} ${t.icon}`)).toEqual([
      '微信好友 /static/sharemenu/wx.png',
      '朋友圈 /static/sharemenu/pyq.png',
      '微博 /static/sharemenu/weibo.png',
      'QQ /static/sharemenu/qq.png',
      '复制 /static/sharemenu/copy.png',
      '更多 /static/sharemenu/more.png',
    ])
  })

  it.each([
    [0, { provider: 'weixin', scene: 'WXSceneSession', type: 0 }],
    [1, { provider: 'weixin', scene: 'WXSenceTimeline', type: 0 }],
    [2, { provider: 'sinaweibo', type: 0 }],
    [3, { provider: 'qq', type: 1 }],
  ])('target %i hands the share to its app', async (index, how) => {
    const { menu } = await open()
    menu?.tap(index)
    expect(fakes.share.shares).toEqual([
      { ...how, href: `${appConfig.SHAREURL}?item=123==`, title: '有机大米', summary: 'Qorvane商城', imageUrl: '/p/1.png' },
    ])
    expect(fakes.share.systemShares).toEqual([])
  })

  // The id "a b" is percent-encoded to "a%20b", while the "==" after it stays as it is. Both taps
  // go to the same menu: target 0 ends in shares and target 5 in systemShares.
  it('a goods without pictures or name shares empty texts, and the sheet gets one empty thumb', async () => {
    const { menu } = await open({ goodsItem: { goodsId: 'a b' }, imgList: [] })
    menu?.tap(0)
    menu?.tap(5)
    expect(fakes.share.shares[0]).toMatchObject({ title: '', imageUrl: '', href: `${appConfig.SHAREURL}?item=a%20b==` })
    expect(fakes.share.systemShares).toEqual([
      { type: 'web', title: '', thumbs: [''], href: `${appConfig.SHAREURL}?item=a%20b==`, content: 'Qorvane商城' },
    ])
  })

  it.each([
    [true, '已复制到剪贴板'],
    [false, '复制失败'],
  ])('copy: when the clipboard answers %s the toast says %s', async (ok, title) => {
    fakes.clipboard.ok = ok
    const { menu } = await open()
    menu?.tap(4)
    // No toast may appear before the clipboard has answered, because its text depends on that
    // answer.
    expect(fakes.ui.toasts).toEqual([])
    await flush()
    expect(fakes.clipboard.texts).toEqual([`${appConfig.SHAREURL}?item=123==`])
    expect(fakes.ui.toastTitles()).toEqual([title])
  })

  it('does not tell the user how an app share ended', async () => {
    // Set before the tap, so the share that follows fails and the missing toast means something.
    fakes.share.result = { ok: false, errMsg: 'share:fail weixin is not available here' }
    const { menu } = await open()
    menu?.tap(1)
    await flush()
    expect(fakes.share.shares).toHaveLength(1)
    expect(fakes.ui.toasts).toEqual([])
  })

  it('a second call opens a second menu and keeps only that one', async () => {
    const { w } = await open()
    ;(w.vm as unknown as { shareInfo(): void }).shareInfo()
    await nextTick()
    const [first, second] = fakes.shareMenu.menus
    expect(fakes.shareMenu.menus).toHaveLength(2)
    // The first menu is closed by the second call, so two never stay on screen together.
    expect(first.closed).toBe(true)
    expect(second.menuShown).toBe(true)
    // Leaving the page must take the open menu along, as it lives outside the component's markup.
    w.unmount()
    expect(second.closed).toBe(true)
  })

  // An empty id counts as none, just like a missing goods. open waits a tick, so a menu that came
  // late would be noticed too.
  it.each([[{}], [null], [{ goodsId: '' }]])('opens no menu before there is a goods id (%j)', async (item) => {
    await open({ goodsItem: item, imgList })
    expect(fakes.shareMenu.menus).toEqual([])
  })
})
