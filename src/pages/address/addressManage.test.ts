/*
 * Drives the address editor's page object directly, without rendering a view, against fake HTTP,
 * storage, UI and host. A test usually opens the editor in add or edit mode, fills the form, and
 * confirms; it then reads the requests recorded, the stored default address and the calls made to
 * go back. The fakes are shared through `f`, which is replaced before each test, so helpers must
 * read it at call time. The clock is faked too: the return to the list happens only when a test
 * advances it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { installFakes, flush, host, type Fakes } from '@/platform/testing'
import type { HttpCompletion, HttpRequest } from '@/platform/http'

// Vitest hoists this call above the imports, so the editor module gets the fake host when it
// loads. The factory imports the testing module itself because the top-level imports are not ready
// at that point.
vi.mock('@/platform/host', () => import('@/platform/testing').then((t) => t.hostModule))

import { formProblem, useAddressManagePage } from './addressManage'
import { answerModals } from '@/common/composables/use-submit-once.testing'

let f: Fakes

/**
 * An address as the list hands it over. It carries `addressId`, and `address` holds the region
 * names joined by spaces, which the editor takes as its region text.
 */
const saved = {
  addressId: 7,
  name: '林青禾',
  phone: '13800000011',
  provinceId: '上海市',
  cityId: '上海市',
  regionId: '浦东新区',
  detail: '世纪大道100号18楼',
  isDefault: 0,
  address: '上海市 上海市 浦东新区',
  addressName: '世纪大道100号18楼',
  district: '',
  wxappId: '',
}

/**
 * A later call takes over from the one in `beforeEach`, which lets a test fail the first save and
 * accept the next.
 */
function serve(save: (req: HttpRequest) => Record<string, unknown> | HttpCompletion | Promise<Record<string, unknown> | HttpCompletion> = () => ({ code: 200, msg: '保存成功' })) {
  // Every request answers what the save does.
  f.http.serve({}, save)
}

const sentBodies = () => f.http.calls.filter((c) => c.url.endsWith('address/save')).map((c) => c.data)
/**
 * The default is stored as JSON text, so an object is parsed for comparison and anything else is
 * returned untouched.
 */
const stored = () => {
  const v = f.storage.getSync('defaultAddress')
  return typeof v === 'string' && v.startsWith('{') ? JSON.parse(v) : v
}

function openEditor(record?: Record<string, unknown>) {
  const p = useAddressManagePage()
  p.onLoad(record ? { type: 'edit', data: JSON.stringify(record) } : { type: 'add', data: '' })
  return p
}

/**
 * The region goes through the picker's handler, as in use, and is applied last: `over` can change
 * the typed fields, but a region given there would be overwritten.
 */
function fill(p: ReturnType<typeof useAddressManagePage>, over: Record<string, string> = {}) {
  Object.assign(p.state.addressData, { name: '王小二', phone: '13912345678', detail: '文一西路969号', ...over })
  p.onRegionConfirm({ selectedOptions: [{ text: '浙江省', value: '330000' }, { text: '杭州市', value: '330100' }, { text: '滨江区', value: '330108' }] })
}

// After a save the editor waits a second before going back.
const SAVED_BACK_MS = 1000

/** Saves, lets the reply arrive and the one-second wait pass. */
async function saveAndWait(p: ReturnType<typeof useAddressManagePage>) {
  await p.confirm()
  await vi.advanceTimersByTimeAsync(SAVED_BACK_MS)
}

beforeEach(() => {
  vi.useFakeTimers()
  // New fakes drop the requests, toasts and storage of the previous test. The area data does not
  // start afresh, as the editor module keeps its promise at module level.
  f = installFakes()
  serve()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  it('a new address starts empty, switch off, titled for adding', () => {
    const p = openEditor()
    expect(p.state.type).toBe('add')
    expect(p.state.addressData).toEqual({ name: '', phone: '', detail: '', isDefault: 0, provinceId: '', cityId: '', regionId: '', district: '', wxappId: '' })
    expect(p.isDefaultOn.value).toBe(false)
    expect(p.regionText.value).toBe('')
    expect(host.setNavigationBarTitle.mock.calls[0][0]).toBe('新增收货地址')
  })

  // The phone goes in as a number and must come out as text. The two region texts differ: `result`
  // keeps the spaces of `address`, while `regionText` joins the three names without any.
  it('an edited address takes the whole record, its region text and its default flag', () => {
    const p = openEditor({ ...saved, isDefault: 1, phone: 13800000011 })
    expect(p.state.type).toBe('edit')
    expect(p.state.addressData).toEqual({ ...saved, isDefault: 1 })
    expect(p.state.region.result).toBe('上海市 上海市 浦东新区')
    expect(p.isDefaultOn.value).toBe(true)
    expect(p.regionText.value).toBe('上海市上海市浦东新区')
    expect(host.setNavigationBarTitle.mock.calls[0][0]).toBe('编辑收货地址')
  })

  // Valid JSON is not enough: `[1,2]` and `null` parse but are no record. The mode must fall back
  // to `add` although `edit` was asked for, since a save would otherwise send the form as an edit
  // without an id.
  it.each(['not json', '[1,2]', '', 'null'])('an unreadable record (%j) leaves a blank form for a new address', (data) => {
    const p = useAddressManagePage()
    p.onLoad({ type: 'edit', data })
    expect(p.state.type).toBe('add')
    expect(p.state.addressData.name).toBe('')
  })
})

describe('checks', () => {
  // Passes each check by itself, so a row that overrides one field shows the message of that field
  // alone.
  const good = { name: '王小二', phone: '13912345678', provinceId: '浙江省', detail: '文一西路969号' }
  it.each([
    ['everything missing: only the first message', {}, '请填写收货人姓名'],
    ['a name of blanks', { name: '   ' }, '请填写收货人姓名'],
    ['a name of direction controls only', { name: '\u202E\u2067' }, '请填写收货人姓名'],
    ['second digit 2', { phone: '12912345678' }, '请输入正确的手机号码'],
    ['begins 154', { phone: '15412345678' }, '请输入正确的手机号码'],
    ['begins 169', { phone: '16912345678' }, '请输入正确的手机号码'],
    ['ten digits', { phone: '1391234567' }, '请输入正确的手机号码'],
    ['begins 166', { phone: '16612345678' }, null],
    ['begins 191', { phone: '19112345678' }, null],
    ['no region', { provinceId: '' }, '请选择所在省、市、区'],
    ['no detail', { detail: '' }, '请输入详细地址'],
    ['a detail of blanks', { detail: ' \u3000 ' }, '请输入详细地址'],
  ])('%s', (_name, over, message) => {
    // An empty override stands for an empty form, not for the good one. There all four checks
    // would fail, and the name's message wins because it is tested first.
    const form = Object.keys(over).length ? { ...good, ...over } : {}
    expect(formProblem(form, { result: '' })).toBe(message)
  })

  // Either a province or a region text satisfies the region check, so a record whose `address` is
  // filled needs no new pick.
  it('an edited record that already has its region passes without the picker', () => {
    expect(formProblem({ ...good, provinceId: '' }, { result: '上海市 上海市 浦东新区' })).toBeNull()
  })

  it('a failed check toasts, sends nothing and keeps what was typed', async () => {
    const p = openEditor()
    Object.assign(p.state.addressData, { name: '王小二', phone: '123' })
    await p.confirm()
    expect(f.ui.toastTitles()).toEqual(['请输入正确的手机号码'])
    expect(f.ui.toasts[0]).toMatchObject({ icon: 'none', duration: 1500 })
    expect(f.http.calls).toHaveLength(0)
    expect(p.state.addressData).toMatchObject({ name: '王小二', phone: '123' })
  })
})

describe('the region picker', () => {
  it('loads the area data on first use, opens at Binjiang every time, and takes the three names', async () => {
    const p = openEditor()
    expect(p.areaList.value).toBeNull()
    // Moves the picker to another district beforehand, to show that opening it resets the code to
    // 330108.
    p.state.pickerCode = '110105'
    await p.showRegion()
    expect(p.state.pickerShown).toBe(true)
    expect(p.areaList.value?.county_list[p.state.pickerCode]).toBe('滨江区')
    // A city's key is the first four digits of the district code plus two zeros: 330108 gives
    // 330100.
    expect(p.areaList.value?.city_list[`${p.state.pickerCode.slice(0, 4)}00`]).toBe('杭州市')
    p.onRegionConfirm({ selectedOptions: [{ text: '北京市', value: '110000' }, { text: '北京市', value: '110100' }, { text: '朝阳区', value: '110105' }] })
    expect(p.state.pickerShown).toBe(false)
    expect(p.state.addressData).toMatchObject({ provinceId: '北京市', cityId: '北京市', regionId: '朝阳区' })
    expect(p.state.region.checkArr).toEqual(['北京市', '北京市', '朝阳区'])
    expect(p.regionText.value).toBe('北京市北京市朝阳区')
  })

  it('cancel, or a result missing a column, changes nothing', async () => {
    const p = openEditor(saved)
    await p.showRegion()
    p.onRegionCancel()
    expect(p.state.pickerShown).toBe(false)
    // Yields the names 浙江省, '' and ''. All three are checked before the first is written, so the
    // province must not change on its own.
    p.onRegionConfirm({ selectedOptions: [{ text: '浙江省', value: '330000' }, undefined, undefined] })
    expect(p.state.addressData).toMatchObject({ provinceId: '上海市', cityId: '上海市', regionId: '浦东新区' })
  })
})

describe('saving', () => {
  it('adds with exactly the form fields, keeps the stored default while the switch is off, and goes back after a second', async () => {
    f.storage.setSync('defaultAddress', '{"addressId":1}')
    const p = openEditor()
    fill(p)
    await p.confirm()
    expect(sentBodies()).toEqual([
      { name: '王小二', phone: '13912345678', detail: '文一西路969号', isDefault: 0, provinceId: '浙江省', cityId: '杭州市', regionId: '滨江区', district: '', wxappId: '' },
    ])
    expect(stored()).toEqual({ addressId: 1 })
    // One millisecond short of the wait, at 999, nothing may have happened; the next one fires the
    // timer.
    await vi.advanceTimersByTimeAsync(SAVED_BACK_MS - 1)
    expect(host.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('adding a default stores the form record, without an id yet', async () => {
    const p = openEditor()
    fill(p)
    p.isDefaultOn.value = true
    await saveAndWait(p)
    expect(sentBodies()[0]).toMatchObject({ isDefault: 1 })
    // What is stored is the body that was sent, not something read from the reply, so a new
    // address has no id there. The list writes its own row over it once it loads one flagged as
    // default.
    expect(stored()).toEqual(sentBodies()[0])
    expect(stored().addressId).toBeUndefined()
  })

  // The columns after the title are the changes to the saved record, the switch position
  // (undefined leaves it untouched) and whether storage should be rewritten.
  it.each([
    ['the default, switch left on: stored as edited', { isDefault: 1 }, undefined, true],
    ['another address, switch untouched: storage unchanged', {}, undefined, false],
    ['another address, switch turned on: stored with isDefault 1', {}, true, true],
    ['the default, switch turned off: sent off, storage unchanged', { isDefault: 1 }, false, false],
  ])('editing %s', async (_name, over, turn, stores) => {
    f.storage.setSync('defaultAddress', '{"addressId":1}')
    const p = openEditor({ ...saved, ...over })
    if (turn !== undefined) p.isDefaultOn.value = turn
    p.state.addressData.detail = '世纪大道200号'
    await saveAndWait(p)
    const body = sentBodies()[0] as Record<string, unknown>
    // Later spreads win: the switch overrides the row's own flag, which overrides the saved one.
    // The rest, `addressId` included, must go back unchanged.
    expect(body).toEqual({ ...saved, ...over, ...(turn === undefined ? {} : { isDefault: turn ? 1 : 0 }), detail: '世纪大道200号' })
    expect(stored()).toEqual(stores ? body : { addressId: 1 })
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('sends the form as it was when the save started', async () => {
    let release!: () => void
    // The reply is held until `release` runs. `release` is assigned when the request is served, so
    // `confirm` must have sent it before returning its promise.
    serve(() => new Promise((r) => (release = () => r({ code: 200 }))))
    const p = openEditor()
    fill(p)
    const saving = p.confirm()
    p.state.addressData.name = '改了'
    release()
    await saving
    expect((sentBodies()[0] as { name: string }).name).toBe('王小二')
  })

  // Two guards are covered. The second tap arrives while the reply is pending and is stopped by
  // the submit guard; the third comes after the save, when that guard is free again, and is
  // stopped by `state.saved`.
  it('one tap, one request: taps while saving and during the wait send nothing', async () => {
    let release!: () => void
    serve(() => new Promise((r) => (release = () => r({ code: 200 }))))
    const p = openEditor()
    fill(p)
    const first = p.confirm()
    await p.confirm()
    release()
    await first
    await p.confirm()
    await vi.advanceTimersByTimeAsync(SAVED_BACK_MS)
    expect(sentBodies()).toHaveLength(1)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['code 0: its message as a toast', () => ({ code: 0, msg: '地址已存在' }), ['地址已存在']],
    ['a refusal: the request client says it', () => ({ code: 500, msg: '最多保存20个收货地址' }), []],
    ['a failed transfer: nothing said', () => ({ errMsg: 'request:fail timeout' }) as unknown as HttpCompletion, []],
  ])('%s; the page stays, the form and storage are kept, and it can be saved again', async (_name, save, said) => {
    f.storage.setSync('defaultAddress', '{"addressId":1}')
    serve(save)
    const p = openEditor()
    fill(p)
    // With the switch on, a successful save would rewrite the stored default, so finding id 1
    // afterwards proves that the failure wrote nothing.
    p.isDefaultOn.value = true
    await saveAndWait(p)
    expect(f.ui.toastTitles()).toEqual(said)
    expect(host.navigateBack).not.toHaveBeenCalled()
    expect(stored()).toEqual({ addressId: 1 })
    expect(p.state.addressData.name).toBe('王小二')
    await answerModals(f)
    serve()
    await saveAndWait(p)
    // The failed attempt counts as well, hence two bodies but one return to the list.
    expect(sentBodies()).toHaveLength(2)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('leaving during the one-second wait stops the timer', async () => {
    const p = openEditor()
    fill(p)
    // `confirm` resolves once the timer is set, without waiting for it, which leaves the page open
    // for `onUnload` to cancel the return.
    await p.confirm()
    p.onUnload()
    await vi.advanceTimersByTimeAsync(SAVED_BACK_MS * 2)
    await flush()
    expect(host.navigateBack).not.toHaveBeenCalled()
  })
})
