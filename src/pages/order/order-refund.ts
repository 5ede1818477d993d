/**
 * A laid-out after-sales case with sample content: status band, addresses,
 * refunded goods, case facts, return note, proof slot and return parcel.
 * Nothing here reaches the server.
 */
import { computed, reactive } from 'vue'
import { navigateTo, setNavigationBarTitle, usePageEntry } from '@/platform/host'
import { shown } from '@/common/app/guards'
import { addressPickerRoute, type QueryOf } from '@/common/app/routes'

export const NOTE_MAX = 100

/** The address both blocks show; a picked address record may bring `phone` and `detail` instead. */
export interface CaseAddress {
  name?: unknown
  mobile?: unknown
  phone?: unknown
  address?: unknown
  area?: unknown
  provinceId?: unknown
  cityId?: unknown
  regionId?: unknown
  detail?: unknown
}

export const SAMPLE_ADDRESS: CaseAddress = { name: '林小满', mobile: '13912345678', address: '浙江省 杭州市 西湖区', area: '文三路88号' }

export const SAMPLE_CASE = {
  goods: [
    { pic: '/static/demo/guess-1.svg', title: '轻羽保暖围巾 冬季加厚款', spec: '规格：米白色 均码', price: '89.00' },
    { pic: '/static/demo/guess-2.svg', title: '手冲咖啡滤杯套装', spec: '陶瓷款 两人份', price: '129.00' },
  ],
  reason: '我不想要了',
  amount: '218.00',
  orderNo: 'Q2026123012345678',
  orderTime: '2026-12-30 14:26:08',
  refundedAt: '2026年12月31日 10:18',
}

/** The status band's lines for a case state. */
export function bandLines(status: string): string[] {
  if (status === '5') return ['请等待商家处理', '您已经发起退款申请，请耐心等待商家处理']
  if (status === '6') return ['退款成功', SAMPLE_CASE.refundedAt]
  if (status === '7') return ['商家已同意退货退款', '请填写退货快递单号，商家收到货确认无误后系统将自动 退款给您']
  return []
}

/** The upper address block stands before the case is with the merchant (states sorting before "5" as text) and in state "9". */
export function showsUpperAddress(status: string): boolean {
  return status < '5' || status === '9'
}

/** The lines an address block draws, from the page's own form or from a picked address record. */
export function addressLines(a: CaseAddress | null | undefined) {
  const r = a && typeof a === 'object' ? a : {}
  const region = shown(r.address) || [r.provinceId, r.cityId, r.regionId].map(shown).join(' ').trim()
  return {
    name: shown(r.name),
    mobile: shown(r.mobile) || shown(r.phone),
    address: [region, shown(r.area) || shown(r.detail)].filter(Boolean).join(' '),
  }
}

export function useOrderRefund() {
  const entry = usePageEntry()
  const state = reactive({
    status: '',
    orderNo: '',
    addressData: { ...SAMPLE_ADDRESS } as CaseAddress,
    array: ['快递1', '快递1', '快递1', '快递1'],
    index: 0,
    desc: '',
    waybill: '',
  })

  function onLoad(query: QueryOf<'/pages/order/order-refund'> | undefined): void {
    state.status = shown(query?.status)
    state.orderNo = shown(query?.orderNo)
    setNavigationBarTitle('订单详情', entry)
  }

  // The address list writes the picked record here before going back.
  const addressData = computed({
    get: () => state.addressData,
    set: (v: CaseAddress) => {
      if (v && typeof v === 'object') state.addressData = v
    },
  })

  const band = computed(() => bandLines(state.status))
  const upperAddress = computed(() => showsUpperAddress(state.status))
  const address = computed(() => addressLines(state.addressData))

  function pickCarrier(i: number): void {
    if (Number.isInteger(i) && i >= 0 && i < state.array.length) state.index = i
  }
  function setDesc(v: string): void {
    state.desc = v.slice(0, NOTE_MAX)
  }

  const pickAddress = () => navigateTo(addressPickerRoute())

  return { state, addressData, band, upperAddress, address, onLoad, pickAddress, pickCarrier, setDesc }
}
