/** Sign-in, registration, password reset, profile, notices, vouchers, performance and fans. */
import { randomBytes } from 'node:crypto'
import { parseMultipart } from '../multipart'
import { hashSecret, verifySecret } from '../passwords'
import { IMAGE_EXT, sniffImage, uploadRef } from '../pictures'
import { int, isMobile, isPasswordForm, MINUTE, newestFirst, obj, ok, okData, okPage, refuse, str, yuan } from '../reply'
import { VERIFY_CODE } from '../seed'
import { memberByMobile, nextId, openSession, type Member, type State } from '../state'
import { balanceRecord, fanRecord, memberRecord, noticeRecord, referralSummary, teamScoreFen, voucherEntry } from '../views'
import { member, open, type Endpoint } from './kit'

/**
 * The comparison in `takeCode` is strict, so a code exactly ten minutes old still counts.
 */
const CODE_LIFETIME = 10 * MINUTE
/**
 * 2 × 1024 × 1024 = 2097152 bytes; a file of exactly this size is accepted.
 */
const AVATAR_LIMIT = 2 * 1024 * 1024

/** Checks the code last sent to a mobile number and uses it up. */
function takeCode(s: State, mobile: string, code: string, now: number): void {
  // One code is held per number. `refuse` does not return, so the delete below runs only after a
  // match, and a mistyped code leaves the stored one usable until it expires.
  const sent = s.codes.get(mobile)
  if (!sent || sent.code !== code.trim() || now - sent.at > CODE_LIFETIME) refuse('验证码错误或已过期')
  s.codes.delete(mobile)
}

/** The mobile number of the code request: a bare text body, a JSON string or a number. */
function mobileOf(body: unknown): string {
  // A JSON string that arrives as text still has its quotes: "13312345678" in quotes becomes the
  // bare digits. The second trim removes spaces that stood inside the quotes.
  const b = typeof body === 'string' ? body.trim().replace(/^"(.*)"$/, '$1') : str(body)
  return b.trim()
}

function ownUpload(s: State, m: Member): string | null {
  // An avatar without "/upload/", the empty one included, gives undefined here and so null. The
  // lookup in `uploads` makes sure that only a stored file is named for deletion.
  const name = m.avatar.split('/upload/')[1]
  return name && s.uploads.has(name) ? name : null
}

/** The avatar upload takes a form, not JSON; the app sends it outside the request client. */
export const avatarUpload: Endpoint = member('POST', 'sys/user/modify/avatar', ({ state: s, body, contentType }, me) => {
  if (!Buffer.isBuffer(body)) refuse('请选择图片')
  const file = parseMultipart(body, contentType).find((p) => p.name === 'file')
  if (!file || file.data.length === 0) refuse('请选择图片')
  if (file.data.length > AVATAR_LIMIT) refuse('图片不能超过2MB')
  // The type comes from the bytes themselves, not from the file name or the type the form claims.
  const type = sniffImage(file.data) ?? refuse('仅支持PNG、JPG、GIF、WEBP图片')
  const old = ownUpload(s, me)
  // The old picture goes only after every check has passed, so a refused upload leaves the current
  // avatar in place.
  if (old) s.uploads.delete(old)
  // A new number for each upload gives a new address, so a cached old picture is not shown for the
  // new one. Member 2 with upload number 5 gets "avatar-2-5" plus the extension.
  const name = `avatar-${me.id}-${nextId(s, 'upload')}.${IMAGE_EXT[type]}`
  // `Buffer.from` copies the bytes, so the stored picture does not depend on the request's buffer.
  s.uploads.set(name, { type, bytes: Buffer.from(file.data) })
  me.avatar = uploadRef(name)
  me.portrait = me.avatar
  return okData(memberRecord(me), '上传成功')
})

/**
 * Handlers made with `member` also receive the signed-in member; those made with `open` work from
 * the request alone. Both change the shared state objects directly, so the next request sees the
 * result.
 */
export const accountEndpoints: Endpoint[] = [
  open('POST', 'api/user/getVerfityCode', ({ state: s, body, now }) => {
    const mobile = mobileOf(body)
    if (!isMobile(mobile)) refuse('手机号格式不正确')
    // Asking again replaces the earlier code and starts the ten minutes anew. The number need not
    // be registered, since registration uses the same codes.
    s.codes.set(mobile, { code: VERIFY_CODE, at: now })
    return ok({}, '验证码已发送')
  }),

  open('POST', 'sys/user/register', async ({ state: s, body, now }) => {
    const b = obj(body)
    const mobile = str(b.username).trim()
    if (!isMobile(mobile)) refuse('手机号格式不正确')
    if (memberByMobile(s, mobile)) refuse('该手机号已注册')
    const password = str(b.password)
    const payPassword = str(b.payPsw)
    if (!isPasswordForm(password)) refuse('登录密码需为8-20位字母和数字组合')
    if (!isPasswordForm(payPassword)) refuse('支付密码需为8-20位字母和数字组合')
    const code = str(b.invitationCode).trim()
    // An empty code skips the search and leaves no inviter, so registering without a valid
    // invitation is refused.
    const inviter = code ? s.members.find((m) => m.invitationCode === code) : undefined
    if (!inviter) refuse('邀请码不存在')
    const [passwordHash, payHash] = await Promise.all([hashSecret(password), hashSecret(payPassword)])
    // Checked again after the hashing wait: two registrations may race.
    if (memberByMobile(s, mobile)) refuse('该手机号已注册')
    // Comes after all other checks so that a refused form does not use up the code. From the
    // second number check to the push there is no await, so no other request can slip in between.
    takeCode(s, mobile, str(b.verCode), now)
    const id = nextId(s, 'member')
    // The invitation code is derived from the id: member 7 gets QV4007. `referrerId` is what later
    // places the new member in the inviter's fans list.
    s.members.push({
      id,
      mobile,
      nickName: '',
      avatar: '',
      portrait: '',
      invitationCode: `QV${String(4000 + id)}`,
      passwordHash,
      payHash,
      balanceFen: 0,
      cashFen: 0,
      coupons: 0,
      referrerId: inviter.id,
      level: '普通会员',
      registeredAt: now,
      monthScoreFen: 0,
    })
    return ok({}, '注册成功')
  }),

  open('POST', 'sys/appLogin', async ({ state: s, body }) => {
    const b = obj(body)
    const m = memberByMobile(s, str(b.username).trim())
    // The same answer for an unknown number and a wrong password.
    if (!m || !(await verifySecret(str(b.password), m.passwordHash))) refuse('手机号或密码错误')
    const token = randomBytes(24).toString('hex')
    openSession(s, token, m.id)
    return ok({ userInfo: memberRecord(m), token }, '登录成功')
  }),

  open('POST', 'api/user/reset/password', async ({ state: s, body, now }) => {
    const b = obj(body)
    const mobile = str(b.phone).trim()
    if (!isMobile(mobile)) refuse('手机号格式不正确')
    const m = memberByMobile(s, mobile) ?? refuse('该手机号未注册')
    const kind = str(b.type)
    // Type 1 resets the sign-in password and type 2 the payment password.
    if (kind !== '1' && kind !== '2') refuse('重置类型不正确')
    const password = str(b.password)
    if (!isPasswordForm(password)) refuse(`${kind === '1' ? '登录' : '支付'}密码需为8-20位字母和数字组合`)
    const hash = await hashSecret(password)
    // The code is used up after the form checks and the hashing, and before either hash is
    // replaced, so a wrong code changes nothing.
    takeCode(s, mobile, str(b.captcha), now)
    if (kind === '1') m.passwordHash = hash
    else m.payHash = hash
    return ok({}, '修改成功')
  }),

  member('POST', 'sys/user/updateNickName', ({ query }, me) => {
    const name = str(query.nickName)
    // Trimming serves only to catch a blank name. The length counts the name as sent, spaces
    // included, and that is also how it is stored.
    if (name.trim() === '' || name.length < 4 || name.length > 20) refuse('昵称需为4-20个字符')
    me.nickName = name
    return okData(memberRecord(me), '修改成功')
  }),

  member('POST', 'sys/user/getUserBalance/:userId', ({ params }, me) => {
    // The id in the path must be the caller's own; text that is no whole number fails the
    // comparison too.
    if (int(params.userId) !== me.id) refuse('无权查看该账户')
    return okData(balanceRecord(me))
  }),

  member('GET', 'order/wholesale/getPersonSocre', ({ state: s }, me) => ok({ userProfit: yuan(me.monthScoreFen), teamProfit: yuan(teamScoreFen(s, me)) })),

  member('POST', 'score/getMyFans', ({ state: s }, me) =>
    ok({ userInfo: referralSummary(s, me), fansList: s.members.filter((m) => m.referrerId === me.id).map((f) => fanRecord(s, f)) }),
  ),

  member('GET', 'opterlog/list', ({ state: s, query }, me) =>
    okPage(newestFirst(s.voucherLog.filter((v) => v.memberId === me.id)).map(voucherEntry), query),
  ),

  member('GET', 'notify/is/notice', ({ state: s }, me) => ok({ number: s.notices.filter((n) => !s.readNotices.has(`${me.id}:${n.id}`)).length })),
  member('GET', 'notify/list', ({ state: s, query }) => okPage([...s.notices].sort((a, b) => b.createdAt - a.createdAt).map(noticeRecord), query)),
  member('GET', 'notify/info/:id', ({ state: s, params }, me) => {
    const n = s.notices.find((x) => x.id === int(params.id)) ?? refuse('通知不存在')
    // The key joins member and notice, as in "2:5", so each member has their own read marks. It
    // must keep the form that the unread count above looks up; adding it twice has no effect.
    s.readNotices.add(`${me.id}:${n.id}`)
    return okData(noticeRecord(n))
  }),
]
