// The code requests the account forms hand to their SMS-code field: the number's checks, the
// send, and what the member is told. True when a code went out (the field's clock starts).
import { platform } from '../../platform'
import { formOutcome, sendMobileSms, type MobileSmsFields } from '../../utils/api/account'
import { same } from '../../utils/replies'
import { codeRequestProblem, profileCodeProblem } from './smsRules'

const note = (title: string) => {
  if (title) platform.feedback.toast({ title, icon: 'none' })
}

/** registration ("1") and reset ("2"): "已发送", or the refusal's own text */
export async function requestFormCode(
  fields: Extract<MobileSmsFields, { type: '1' | '2' }>,
): Promise<boolean> {
  const problem = codeRequestProblem(fields.mobile)
  if (problem) {
    note(problem)
    return false
  }
  const out = formOutcome(await sendMobileSms(fields), (d) => d.state !== 'failuer')
  if (!out) return false
  note(out.ok ? '已发送' : out.msg)
  return out.ok
}

/** the profile and pay-password forms: a code to the member's own number, the answer's text */
export async function requestProfileCode(key: string, mobile: string): Promise<boolean> {
  const problem = profileCodeProblem(mobile)
  if (problem) {
    note(problem)
    return false
  }
  const r = await sendMobileSms({ key, client: 'wx_xcx', type: 4, mobile })
  const out = formOutcome(r, (d) => same(d.state, 'true'))
  if (!out) return false
  if (out.msg)
    platform.feedback.toast(out.ok ? { title: out.msg } : { title: out.msg, icon: 'none' })
  return out.ok
}
