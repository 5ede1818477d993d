/** Wallet: payout accounts, withdrawals, transfers and the money history. */
import { verifySecret } from '../passwords'
import { int, isMobile, newestFirst, obj, ok, okData, okPage, refuse, str, toFen } from '../reply'
import { memberByMobile, nextId, serial, type Member, type State } from '../state'
import { alipayRecord, bankCardRecord, cashOutRecord, movementRecord, transferRecord } from '../views'
import { member, type Endpoint } from './kit'

const banksOf = (s: State, me: Member) => s.bankCards.filter((b) => b.memberId === me.id)
const alipayOf = (s: State, me: Member) => s.alipay.filter((a) => a.memberId === me.id)

/**
 * With required set to false an empty value passes, but the length limit still holds. The returned
 * text is trimmed.
 */
function limited(v: unknown, max: number, msg: string, required = true): string {
  const text = str(v).trim()
  if ((required && !text) || text.length > max) refuse(msg)
  return text
}

/**
 * Gives whole amounts of money in fen and lets neither zero nor a negative or unreadable amount
 * through, so callers can add and subtract it without checking the sign.
 */
function amountOf(v: unknown, msg: string): number {
  const fen = toFen(v)
  if (fen === null || fen <= 0) refuse(msg)
  return fen
}

/**
 * Waits for the hash, and other requests may run during that time. Callers therefore check the
 * balance after this call, not before.
 */
async function checkPayPassword(me: Member, v: unknown): Promise<void> {
  const text = str(v)
  if (!text) refuse('请输入支付密码')
  if (!(await verifySecret(text, me.payHash))) refuse('支付密码错误')
}

/**
 * Money in requested withdrawals is still part of the balance but already spoken for: with a
 * balance of 10000 fen and 3000 requested, 7000 can be spent.
 */
const available = (me: Member) => me.balanceFen - me.cashFen

/**
 * Builds the delete endpoint for either kind of account. drop removes by id alone, so the
 * ownership check through pick has to come before it.
 */
function unbind(path: string, pick: (s: State) => { id: number; memberId: number }[], drop: (s: State, id: number) => void) {
  return member('DELETE', path, ({ state: s, params }, me) => {
    const id = int(params.id)
    if (!pick(s).some((x) => x.id === id && x.memberId === me.id)) refuse('账户不存在')
    // The cast holds because a null id matches no account and was refused above.
    drop(s, id as number)
    return ok({}, '解绑成功')
  })
}

export const walletEndpoints: Endpoint[] = [
  member('POST', 'bank/bind/save', ({ state: s, body }, me) => {
    const b = obj(body)
    const icCard = str(b.icCard).trim()
    // 12 to 19 digits with no spaces inside; only blanks at the ends are removed.
    if (!/^\d{12,19}$/.test(icCard)) refuse('银行账号格式不正确')
    const bank = limited(b.bank, 20, '请输入银行名称')
    const bankAddress = limited(b.bankAddress, 50, '开户地址不能超过50字', false)
    const realName = limited(b.realName, 20, '请输入开户名')
    // Compares with the member's own cards only, so the same number may be bound by different
    // members.
    if (banksOf(s, me).some((c) => c.icCard === icCard)) refuse('该银行卡已绑定')
    s.bankCards.push({ id: nextId(s, 'bank'), memberId: me.id, icCard, bank, bankAddress, realName })
    return ok({}, '绑定成功')
  }),
  member('GET', 'bank/bind/list', ({ state: s, query }, me) => okPage(banksOf(s, me).map(bankCardRecord), query)),
  unbind(
    'bank/bind/delete/:id',
    (s) => s.bankCards,
    (s, id) => (s.bankCards = s.bankCards.filter((b) => b.id !== id)),
  ),
  member('POST', 'apply/save', ({ state: s, body }, me) => {
    const b = obj(body)
    const userName = limited(b.userName, 20, '请输入真实姓名')
    const applyAccount = str(b.applyAccount).trim()
    if (!isMobile(applyAccount)) refuse('支付宝账号格式不正确')
    if (alipayOf(s, me).some((a) => a.applyAccount === applyAccount)) refuse('该支付宝账号已绑定')
    s.alipay.push({ id: nextId(s, 'alipay'), memberId: me.id, userName, applyAccount })
    return ok({}, '绑定成功')
  }),
  member('GET', 'apply/list', ({ state: s, query }, me) => okPage(alipayOf(s, me).map(alipayRecord), query)),
  unbind(
    'apply/delete/:id',
    (s) => s.alipay,
    (s, id) => (s.alipay = s.alipay.filter((a) => a.id !== id)),
  ),
  member('GET', 'kpCash/bandapplylist', ({ state: s }, me) => okData({ apply: alipayOf(s, me).map(alipayRecord), bank: banksOf(s, me).map(bankCardRecord) })),

  member('POST', 'kpCash/save', async ({ state: s, body }, me) => {
    const b = obj(body)
    const fen = amountOf(b.money, '请输入正确的提现金额')
    // Anything other than 1 counts as 0, an Alipay account.
    const cashType = int(b.cashType) === 1 ? 1 : 0
    const account = str(b.idCard).trim()
    // The account must be one the member has bound, in the list that the type selects; a bank card
    // number sent with type 0 is not found.
    const bound = cashType === 1 ? banksOf(s, me).some((c) => c.icCard === account) : alipayOf(s, me).some((a) => a.applyAccount === account)
    if (!bound) refuse('提现账户不存在，请重新选择')
    await checkPayPassword(me, b.cardPwd)
    // From here on nothing is awaited, so two withdrawals sent together are handled one after the
    // other, and the second sees the amount the first has set aside.
    if (available(me) < fen) refuse('余额不足')
    const at = s.now()
    // Only sets the amount aside: the balance itself stays the same, while available goes down.
    me.cashFen += fen
    // The request and its entry in the money history share this serial, which ties them together.
    const no = serial(s, '77')
    s.cashOuts.push({ memberId: me.id, serial: no, cashType, account, fen, at })
    s.movements.push({ memberId: me.id, serial: no, name: '提现申请', sign: '-', fen, at, kind: 2 })
    return ok({}, '申请成功')
  }),

  member('POST', 'kptransfer/save', async ({ state: s, body }, me) => {
    const b = obj(body)
    const fen = amountOf(b.money, '请输入正确的转账金额')
    const mobile = str(b.toMobile).trim()
    if (!isMobile(mobile)) refuse('收款人手机号格式不正确')
    const to = memberByMobile(s, mobile) ?? refuse('收款人不存在')
    // Compared by id after the lookup.
    if (to.id === me.id) refuse('不能转账给自己')
    const remark = limited(b.remark, 50, '备注不能超过50字', false)
    await checkPayPassword(me, b.payPWD)
    if (available(me) < fen) refuse('余额不足')
    const at = s.now()
    // Unlike a withdrawal, a transfer moves the money at once. Both balances change with no await
    // between them, so no request sees the amount missing on both sides or present on both.
    me.balanceFen -= fen
    to.balanceFen += fen
    const no = serial(s, '55')
    s.transfers.push({ serial: no, fromId: me.id, toId: to.id, fen, remark, at })
    // One entry for each party under the same serial: the sender sees a minus, the receiver a
    // plus.
    s.movements.push({ memberId: me.id, serial: no, name: '转账转出', sign: '-', fen, at, kind: 1 })
    s.movements.push({ memberId: to.id, serial: no, name: '转账转入', sign: '+', fen, at, kind: 1 })
    return ok({}, '转账成功')
  }),

  member('GET', 'ReturnsDetailed/userReturnDetai', ({ state: s, query }, me) => {
    const kind = int(query.type)
    // Type 1 selects transfers and type 2 withdrawals. Any other value lists everything, including
    // purchases, which are stored as kind 0.
    const rows = s.movements.filter((m) => m.memberId === me.id && (kind === 1 || kind === 2 ? m.kind === kind : true))
    return okPage(newestFirst(rows).map(movementRecord), query)
  }),
  member('GET', 'kptransfer/list', ({ state: s, query }, me) =>
    okPage(newestFirst(s.transfers.filter((t) => t.fromId === me.id || t.toId === me.id)).map((t) => transferRecord(s, t, me.id)), query),
  ),
  member('GET', 'kpCash/list', ({ state: s, query }, me) =>
    okPage(newestFirst(s.cashOuts.filter((c) => c.memberId === me.id)).map(cashOutRecord), query),
  ),
]
