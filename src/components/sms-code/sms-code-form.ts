/**
 * The captcha and SMS part of the register and forgotten-password forms, as one
 * Options-API mixin: its state, the captcha refresh (`userYzmImageRefresh`), the
 * SMS request to "/MHomeData/SendDx" (`fasongyzm`) on the shared SMS button with
 * its 60-second countdown, the SMS code and the password typed twice with their
 * one eye, and the bindings of the rows that show them (`codeRows`, `passwordRows`).
 */
import { defineComponent, markRaw } from 'vue';
import { pageAlive } from '@/runtime/pageLife';
import { serverCall } from '@/app/serverCall';
import { createCaptchaLoader } from '@/app/account/captcha';
import { judgeSendDx } from '@/app/account/smsCode';
import { EYE_HIDDEN, EYE_SHOWN } from '@/app/account/pictures';
import SmsButton from './sms-button-mixin';

export default defineComponent({
  mixins: [SmsButton],
  data() {
    return {
      uMobileNumInput: '',
      checkUserYzmInput: '',
      userYzm: '',
      userYzmImageSrcRandom: '',
      userYzmImageSrc: '',
      checkyzm: '',
      ULoginPwd: '',
      UReLoginPwd: '',
      showPassword: true,
      passwordeye: EYE_HIDDEN,
      captchaRaw: markRaw<{ loadCaptcha: (() => Promise<boolean>) | null }>({ loadCaptcha: null }),
    };
  },
  computed: {
    /** Everything `sms-code-rows` needs of this form: `<sms-code-rows v-bind="codeRows" prefix="..." />`. */
    codeRows(): Record<string, unknown> {
      return {
        mobile: this.uMobileNumInput,
        captcha: this.checkUserYzmInput,
        sms: this.checkyzm,
        captchaSrc: this.userYzmImageSrc,
        smsLabel: this.text,
        smsBusy: this.userMobileVerificationCodeButtonLock,
        'onUpdate:mobile': (v: string) => (this.uMobileNumInput = v),
        'onUpdate:captcha': (v: string) => (this.checkUserYzmInput = v),
        'onUpdate:sms': (v: string) => (this.checkyzm = v),
        onRefreshCaptcha: () => void this.userYzmImageRefresh(),
        onSendSms: () => void this.fasongyzm(),
      };
    },
    /** Everything `password-rows` needs of this form, bar the placeholders. */
    passwordRows(): Record<string, unknown> {
      return {
        pwd: this.ULoginPwd,
        again: this.UReLoginPwd,
        hidden: this.showPassword,
        eye: this.passwordeye,
        'onUpdate:pwd': (v: string) => (this.ULoginPwd = v),
        'onUpdate:again': (v: string) => (this.UReLoginPwd = v),
        onEye: () => this.changePassword(),
      };
    },
  },
  created() {
    this.captchaRaw.loadCaptcha = createCaptchaLoader(this, () => pageAlive(this));
  },
  methods: {
    userYzmImageRefresh(): Promise<boolean> {
      return this.captchaRaw.loadCaptcha ? this.captchaRaw.loadCaptcha() : Promise.resolve(false);
    },
    fasongyzm(): Promise<void> {
      return this.sendSmsCode(
        () =>
          serverCall({
            path: '/MHomeData/SendDx',
            method: 'POST',
            data: { UMobileNum: this.uMobileNumInput, checkuseryzm: this.checkUserYzmInput, userYzm: this.userYzm },
          }),
        judgeSendDx,
      );
    },
    /** Either eye shows or hides both passwords. */
    changePassword() {
      this.showPassword = !this.showPassword;
      this.passwordeye = this.showPassword ? EYE_HIDDEN : EYE_SHOWN;
    },
  },
});
