/**
 * The address editor: adds an address or edits one handed over by the address
 * list, with the region from the area picker. After a save it updates the
 * stored default address when this one is the default, waits a second and goes
 * back to the list, which reads its first page again.
 */
import { computed, reactive, shallowRef } from 'vue'
import { exchangeAddress } from '@/common/api'
import type { AddressRecord } from '@/common/records'
import { msg } from '@/common/app/dialogs'
import { useSubmitOnce } from '@/common/composables/use-submit-once'
import { checker, MOBILE } from '@/common/rules/validate'
import { storage } from '@/platform/registry'
import { navigateBack, setNavigationBarTitle, usePageAlive, usePageEntry } from '@/platform/host'
import { shown } from '@/common/app/guards'
import { readRecord, type QueryOf } from '@/common/app/routes'
import { replyOk } from '@/common/app/request'

export type Kind = 'add' | 'edit'
type Form = Partial<AddressRecord> & Record<string, unknown>

/** The area list the picker shows: names by area code, per level. */
export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** What the picker reports on "确定". */
export interface RegionResult {
  /** Province, city and district names, in that order. */
  checkArr: string[]
  /** Their area codes. */
  checkValue: string[]
  result: string
}

/** Where the picker opens every time: names and their area codes. */
export const REGION_DEFAULT = {
  defaultVal: ['浙江省', '杭州市', '滨江区'],
  areaCode: ['33', '3301', '330108'],
  hideArea: false,
}
/** The picker's own key for that district: six digits, missing levels filled with zeros. */
export const REGION_DEFAULT_CODE = REGION_DEFAULT.areaCode[2].padEnd(6, '0')

export const SAVED_BACK_MS = 1000
const DEFAULT_KEY = 'defaultAddress'
export const TITLES: Record<Kind, string> = { edit: '编辑收货地址', add: '新增收货地址' }

const blankForm = (): Form => ({
  name: '',
  phone: '',
  detail: '',
  isDefault: 0,
  provinceId: '',
  cityId: '',
  regionId: '',
  district: '',
  wxappId: '',
})

/** The first failed check's message, or null when the form may be sent. */
export function formProblem(form: Form, region: Pick<RegionResult, 'result'>): string | null {
  if (checker.isEmpty(checker.plainName(shown(form.name)))) return '请填写收货人姓名'
  if (!MOBILE.test(shown(form.phone))) return '请输入正确的手机号码'
  if (checker.isEmpty(shown(form.provinceId)) && checker.isEmpty(shown(region.result))) return '请选择所在省、市、区'
  if (checker.isEmpty(shown(form.detail))) return '请输入详细地址'
  return null
}

// One download of the area data for every editor opened.
let areaData: Promise<AreaList> | null = null
function loadAreaList(): Promise<AreaList> {
  areaData ??= import('@vant/area-data').then((m) => m.areaList)
  areaData.catch(() => (areaData = null))
  return areaData
}

export function useAddressManagePage() {
  const entry = usePageEntry()
  const alive = usePageAlive()
  const save = useSubmitOnce()

  const state = reactive({
    type: 'add' as Kind,
    addressData: blankForm(),
    /** The region picker's last confirm result; only its text is consulted. */
    region: { checkArr: [], checkValue: [], result: '' } as RegionResult,
    pickerShown: false,
    /** The district the picker stands on while open. */
    pickerCode: REGION_DEFAULT_CODE,
    /** Saved and waiting to go back: the button stays off. */
    saved: false,
  })
  const areaList = shallowRef<AreaList | null>(null)
  let backTimer: ReturnType<typeof setTimeout> | null = null

  const isDefaultOn = computed({
    get: () => Number(state.addressData.isDefault) === 1,
    set: (on: boolean) => {
      state.addressData.isDefault = on ? 1 : 0
    },
  })

  const regionText = computed(() => [state.addressData.provinceId, state.addressData.cityId, state.addressData.regionId].map(shown).join(''))

  function onLoad(query: QueryOf<'/pages/address/addressManage'> | undefined): void {
    const q = query ?? {}
    const record = q.type === 'edit' ? readRecord<Form>(q.data) : null
    // Without a readable record there is nothing to edit: the form starts as a new address.
    if (record) {
      state.type = 'edit'
      state.addressData = { ...record, name: shown(record.name), phone: shown(record.phone), detail: shown(record.detail) }
      state.region = { checkArr: [], checkValue: [], result: shown(record.address) }
    }
    setNavigationBarTitle(TITLES[state.type], entry)
  }

  async function showRegion(): Promise<void> {
    if (state.pickerShown) return
    try {
      areaList.value ??= await loadAreaList()
    } catch {
      msg('地区数据加载失败，请重试')
      return
    }
    if (!alive()) return
    state.pickerCode = REGION_DEFAULT_CODE
    state.pickerShown = true
  }

  function onRegionConfirm(picked: { selectedOptions?: ({ text?: unknown; value?: unknown } | undefined)[] } | undefined): void {
    const options = (picked?.selectedOptions ?? []).slice(0, 3)
    const names = options.map((o) => shown(o?.text))
    state.pickerShown = false
    // A column the data leaves empty gives no place to ship to.
    if (names.length < 3 || names.some((n) => n === '')) return
    state.addressData.provinceId = names[0]
    state.addressData.cityId = names[1]
    state.addressData.regionId = names[2]
    state.region = { checkArr: names, checkValue: options.map((o) => shown(o?.value)), result: names.join(' ') }
  }

  function onRegionCancel(): void {
    state.pickerShown = false
  }

  /** What goes to the server: a copy taken as the save starts. */
  function body(): AddressRecord {
    const f = state.addressData
    if (state.type === 'edit') return { ...f, name: checker.plainName(shown(f.name)) } as AddressRecord
    return {
      name: checker.plainName(shown(f.name)),
      phone: shown(f.phone),
      detail: shown(f.detail),
      isDefault: Number(f.isDefault) === 1 ? 1 : 0,
      provinceId: shown(f.provinceId),
      cityId: shown(f.cityId),
      regionId: shown(f.regionId),
      district: '',
      wxappId: '',
    }
  }

  function confirm(): Promise<void> | undefined {
    // Not useLeave: once saved the form stays locked even if the back is refused, as a second save would add the address twice.
    if (state.saved) return undefined
    return save.run(async () => {
      const problem = formProblem(state.addressData, state.region)
      if (problem) {
        msg(problem)
        return
      }
      const sent = body()
      const res = await exchangeAddress(sent).catch(() => null)
      if (!res) return
      if (!replyOk(res)) {
        msg(res.msg)
        return
      }
      if (Number(sent.isDefault) === 1) storage.setSync(DEFAULT_KEY, JSON.stringify(sent))
      state.saved = true
      if (!alive()) return
      backTimer = setTimeout(() => {
        backTimer = null
        void navigateBack()
      }, SAVED_BACK_MS)
    }) as Promise<void>
  }

  function onUnload(): void {
    if (backTimer) clearTimeout(backTimer)
    backTimer = null
  }

  return {
    state,
    areaList,
    isDefaultOn,
    regionText,
    busy: save.busy,
    onLoad,
    onUnload,
    showRegion,
    onRegionConfirm,
    onRegionCancel,
    confirm,
  }
}

export type AddressManagePage = ReturnType<typeof useAddressManagePage>
