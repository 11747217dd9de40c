// The password form's rules, in order; the first that fails is shown at its field.
import type { FieldRule } from 'vant'

export interface PwdForm {
  oldPassword: string
  newPassword: string
  confirmPassword: string
}

const length = (v: unknown) => Array.from(String(v ?? '')).length

export function pwdRules(user: PwdForm): Record<keyof PwdForm, FieldRule[]> {
  return {
    oldPassword: [{ required: true, message: '旧密码不能为空' }],
    newPassword: [
      { required: true, message: '新密码不能为空' },
      { validator: (v: unknown) => length(v) >= 6 && length(v) <= 20, message: '长度在 6 到 20 个字符' },
    ],
    confirmPassword: [
      { required: true, message: '确认密码不能为空' },
      { validator: (v: unknown) => v === user.newPassword, message: '两次输入的密码不一致' },
    ],
  }
}
