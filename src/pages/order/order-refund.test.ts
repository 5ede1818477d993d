/*
 * Runs the after-sales page's composable against the fake page host; no request is involved. One
 * table loads it with different status texts and reads the computed band and address flag. The
 * other cases write through its state and setters, then read back what the computed values derive.
 * The host is reset before each case, so call assertions see only that case's calls.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { host, resetHost } from '@/platform/testing'

vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { SAMPLE_ADDRESS, addressLines, useOrderRefund } from './order-refund'

beforeEach(resetHost)

describe('after-sales progress page', () => {
  // Statuses compare as text, not as numbers: '10' sorts before '5' and shows the upper address,
  // while '8' and 'x' sort after it and do not. A missing status loads as empty text, which sorts
  // first.
  it.each([
    [undefined, [], true],
    ['5', ['请等待商家处理', '您已经发起退款申请，请耐心等待商家处理'], false],
    ['6', ['退款成功', '2026年12月31日 10:18'], false],
    ['7', ['商家已同意退货退款', '请填写退货快递单号，商家收到货确认无误后系统将自动 退款给您'], false],
    ['4', [], true],
    ['0', [], true],
    ['10', [], true],
    ['8', [], false],
    ['9', [], true],
    ['x', [], false],
  ])('status %j: band %j, upper address %s', (status, band, upper) => {
    const p = useOrderRefund()
    p.onLoad(status === undefined ? {} : { status, orderNo: 'Q1' })
    expect(p.band.value).toEqual(band)
    expect(p.upperAddress.value).toBe(upper)
    expect(host.setNavigationBarTitle).toHaveBeenCalledWith('订单详情', null)
  })

  it('shows the sample address, then an address record the address list writes in', () => {
    const p = useOrderRefund()
    expect(p.address.value).toEqual({ name: '林小满', mobile: '13912345678', address: '浙江省 杭州市 西湖区 文三路88号' })
    p.addressData.value = { name: '周一', phone: '13800000001', provinceId: '浙江省', cityId: '杭州市', regionId: '滨江区', detail: '江南大道1号' }
    expect(p.address.value).toEqual({ name: '周一', mobile: '13800000001', address: '浙江省 杭州市 滨江区 江南大道1号' })
    // A broken write leaves the shown address alone.
    p.addressData.value = null as never
    expect(p.address.value.name).toBe('周一')
    expect(addressLines(undefined)).toEqual({ name: '', mobile: '', address: '' })
    expect(SAMPLE_ADDRESS.area).toMatch(/号$/)
  })

  it('keeps note, waybill and carrier apart; the note stops at 100 characters; the link picks an address', async () => {
    const p = useOrderRefund()
    expect(p.state.array[p.state.index]).toBe('快递1')
    p.setDesc('y'.repeat(130))
    p.state.waybill = 'SF123'
    p.pickCarrier(2)
    p.pickCarrier(9)
    // Of 130 characters 100 stay. Carrier 9 lies past the four entries, so the index keeps the
    // earlier 2.
    expect([p.state.desc.length, p.state.waybill, p.state.index]).toEqual([100, 'SF123', 2])
    await p.pickAddress()
    expect(host.navigateTo).toHaveBeenCalledWith('/pages/address/address?source=1')
  })
})
