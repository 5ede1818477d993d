/**
 * The member's wholesale voucher count and the log of its changes, page by
 * page. The count in the header is the first entry's balance after its change.
 */
import { computed } from 'vue'
import { getCoupon } from '@/common/api'
import { appConfig } from '@/common/app/config'
import type { VoucherLogEntry } from '@/common/records'
import { usePagedList } from '@/common/composables/use-paged-list'
import { isRecord, present } from '@/common/app/guards'
import { replyData } from '@/common/app/request'

export type VoucherEntry = Partial<VoucherLogEntry>


/** "+3" for vouchers added, "-3" for vouchers deducted, nothing for another kind. */
export function amountText(entry: VoucherEntry): string {
  const kind = present(entry.opterType) ? String(entry.opterType).trim() : ''
  const n = present(entry.coupon) ? String(entry.coupon) : ''
  if (kind === '0') return '+' + n
  if (kind === '1') return '-' + n
  return ''
}

export function useWholesaleCoupon() {
  const paged = usePagedList<VoucherEntry>({
    size: appConfig.PAGE_SIZE,
    async fetch(page, size) {
      const res = await getCoupon(page, size)
      const list = replyData(res)?.list
      return Array.isArray(list) ? (list.filter(isRecord) as VoucherEntry[]) : null
    },
  })

  const coupon = computed(() => {
    const first = paged.list.value[0]?.newNum
    return present(first) ? first : 0
  })

  return {
    couponList: paged.list,
    page: paged.page,
    coupon,
    getCoupons: () => paged.load(paged.page.value),
    onLoad: () => paged.load(1),
    onPullDownRefresh: paged.refresh,
    onReachBottom: paged.next,
  }
}
