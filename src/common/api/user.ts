/** User catalogue: sign-in, account, agreements, dictionary, wallet and referrals. */
import { del, get, post, type ReplyEnvelope } from '@/common/app/request'
import type {
  AlipayAccount,
  AppVersionRecord,
  BankCard,
  CashOutRecord,
  DictEntry,
  FanRecord,
  ListPage,
  LoginReply,
  MemberRecord,
  MoneyMovement,
  PerformanceSummary,
  ProtocolRecord,
  ReferralSummary,
  TrackingRecord,
  TransferRecord,
  TransferRequest,
  VoucherLogEntry,
} from '@/common/records'
import { seg, type PathValue } from './path'
import type {
  AlipayAccountForm,
  BankCardForm,
  LoginRequest,
  MoneyDetailQuery,
  PageQuery,
  ProtocolType,
  ResetPasswordRequest,
  TopReply,
} from './types'

/** The mobile number is the whole body, not an object holding it. */
export const getVerfityCode = (phone: string) => post('api/user/getVerfityCode', phone)

/** Sends the whole sign-in form. */
export const register = (form: object) => post('sys/user/register', form)

export const login = (account: LoginRequest) =>
  post('/sys/appLogin', account) as Promise<TopReply<Pick<LoginReply, 'userInfo' | 'token'>>>

export const protocalType = (type: ProtocolType) => get<ProtocolRecord[]>('api/protocol/' + seg(type))

export const restPassword = (reset: ResetPasswordRequest) => post('api/user/reset/password', reset)

export const getDictList = (data?: object) =>
  post('init/dict/getDictList', data) as Promise<TopReply<{ dictList: DictEntry[] }>>

/** The current version comes first in the list. */
export const appConfig = (_ignored?: unknown) => get<ListPage<AppVersionRecord>>('/api/appConfig/list')

export const getCoupon = (page: PathValue, size: PathValue) =>
  get<ListPage<VoucherLogEntry>>('opterlog/list?page=' + seg(page) + '&size=' + seg(size))

export const getPersonSocre = () => get('order/wholesale/getPersonSocre') as Promise<TopReply<PerformanceSummary>>

export const editNickname = (nickName: string) =>
  post<MemberRecord>('sys/user/updateNickName?nickName=' + seg(nickName))

export const selectKD = (expressNo: PathValue) => get<TrackingRecord>('api/selectKD/' + seg(expressNo))

export const bindSave = (card: BankCardForm) => post('bank/bind/save', card)

export const bindList = (query: PageQuery) => get<ListPage<BankCard>>('/bank/bind/list', query)

export const bindListDel = (id: PathValue): Promise<ReplyEnvelope> => del('/bank/bind/delete/' + seg(id))

export const applySave = (account: AlipayAccountForm) => post('/apply/save', account)

export const applyList = (query: PageQuery) => get<ListPage<AlipayAccount>>('/apply/list', query)

export const applyDel = (id: PathValue): Promise<ReplyEnvelope> => del('/apply/delete/' + seg(id))

export const transferSave = (transfer: TransferRequest) => post('kptransfer/save', transfer)

export const getMyFans = () =>
  post('score/getMyFans') as Promise<TopReply<{ userInfo: ReferralSummary; fansList: FanRecord[] }>>

export const userReturnDetai = (query: MoneyDetailQuery) =>
  get<ListPage<MoneyMovement>>('ReturnsDetailed/userReturnDetai', query)

export const transferList = (query: PageQuery) => get<ListPage<TransferRecord>>('kptransfer/list', query)

export const CashList = (query: PageQuery) => get<ListPage<CashOutRecord>>('kpCash/list', query)

export const userApi = {
  getVerfityCode,
  register,
  login,
  protocalType,
  restPassword,
  getDictList,
  appConfig,
  getCoupon,
  getPersonSocre,
  editNickname,
  selectKD,
  bindSave,
  bindList,
  bindListDel,
  applySave,
  applyList,
  applyDel,
  transferSave,
  getMyFans,
  userReturnDetai,
  transferList,
  CashList,
}
export default userApi
