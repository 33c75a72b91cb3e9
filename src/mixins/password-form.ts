// What the password reset page and the password change page share besides their rows (password-fields):
// the values, the code request, the checks after the phone row, and the reset request.
import { defineComponent } from 'vue'
import { hideKeyboard } from '@/kit/device'
import { ajax } from '@/utils/request'
import { PasswordPaths } from '@/api/account'
import { toast, toastSuccess } from '@/utils/globals'

export const PhoneRule = /^1\d{10}$/

interface CountdownForm {
  startCountdown(): void
}

export default defineComponent({
  data() {
    return {
      phone: '',
      code: '',
      pwd: '',
      pwd2: '',
      /** a code was sent since the page opened; the code itself is only known to the server */
      codeSent: false,
      sending: false,
    }
  },
  methods: {
    ajaxSendCode(): void {
      if (this.sending) return
      this.sending = true
      ajax({
        path: PasswordPaths.code,
        method: 'GET',
        bus: true,
        login: false,
        wait: '正在发送...',
        data: { LoginName: this.phone },
        success: () => {
          this.sending = false
          this.codeSent = true
          toastSuccess('获取验证码成功')
          ;(this.$refs.form as CountdownForm | undefined)?.startCountdown()
        },
        error: () => {
          this.sending = false
        },
      })
    },
    /** The first failing check after the phone row, as its toast; '' when all pass. */
    checkPasswords(): string {
      if (!this.codeSent) return '请点击获取手机验证码'
      if (!this.code) return '请输入手机验证码'
      if (!this.pwd) return '请输入新密码'
      if (!this.pwd2) return '请再次输入新密码'
      if (this.pwd !== this.pwd2) return '两次输入的密码不一致'
      return ''
    },
    /** Hides the keyboard; a failed check is shown and stops here. */
    passes(firstCheck = ''): boolean {
      hideKeyboard()
      const failure = firstCheck || this.checkPasswords()
      if (failure) toast(failure)
      return !failure
    },
    ajaxReset(withToken: boolean, success: () => void): void {
      ajax({
        path: PasswordPaths.reset,
        login: withToken,
        data: { loginName: this.phone, password: this.pwd, captcha: this.code },
        success,
      })
    },
  },
})
