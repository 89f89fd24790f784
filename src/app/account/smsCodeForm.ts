/**
 * The captcha and SMS part of the register and forgotten-password forms, as one
 * Options-API mixin: its state, the captcha refresh (`userYzmImageRefresh`), the
 * SMS request to "/MHomeData/SendDx" (`fasongyzm`) on the shared SMS button with
 * its 60-second countdown (a refusal about the captcha draws a new one, as the
 * server has spent it), the SMS code and the password typed twice with their
 * one eye, the bindings of the rows that show them (`codeRows`, `passwordRows`),
 * the form's `lock`, the submission of those fields (`submitCodeForm`) and the
 * link back to the login tab (`toLogin`).
 */
import { defineComponent, markRaw } from 'vue';
import { pageAlive } from '@/runtime/pageLife';
import { switchTab } from '@/runtime/navigation';
import { serverCall } from '@/app/serverCall';
import type { Fields } from '@/platform/types';
import { acquireLock } from '@/app/lock';
import { judgeFormReply, type FormOutcome } from './formReply';
import { LOGIN_TAB_URL } from '@/app/routes';
import { createCaptchaLoader, saysCaptchaWrong } from './captcha';
import { judgeSendDx } from './smsCode';
import { EYE_HIDDEN, EYE_SHOWN } from './pictures';
import SmsButton from './smsButton';

export default defineComponent({
  mixins: [SmsButton],
  data() {
    return {
      uMobileNumInput: '',
      checkUserYzmInput: '',
      userYzm: '',
      userYzmImageSrcRandom: '',
      userYzmImageSrc: '',
      captchaFailed: false,
      checkyzm: '',
      ULoginPwd: '',
      UReLoginPwd: '',
      showPassword: true,
      passwordeye: EYE_HIDDEN,
      /** The double-submit flag of the form. */
      lock: false,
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
        captchaFailed: this.captchaFailed,
        smsLabel: this.text,
        smsBusy: this.userMobileVerificationCodeButtonLock,
        'onUpdate:mobile': (v: string) => (this.uMobileNumInput = v),
        'onUpdate:captcha': (v: string) => (this.checkUserYzmInput = v),
        'onUpdate:sms': (v: string) => (this.checkyzm = v),
        onRefreshCaptcha: () => void this.userYzmImageRefresh(),
        onCaptchaError: () => (this.captchaFailed = true),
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
        (reply) => {
          const outcome = judgeSendDx(reply);
          if (!outcome.sent) this.renewSpentCaptcha(outcome.text);
          return outcome;
        },
      );
    },
    /** The server spends a captcha on each check: a refusal about it asks for a new picture at once. */
    renewSpentCaptcha(refusal: string) {
      if (saysCaptchaWrong(refusal)) void this.userYzmImageRefresh();
    },
    /**
     * Sends the number, both codes and both passwords, with the form's `extra`
     * fields, to `path` under the form lock. null when a submission is already out
     * or the page has gone; otherwise how the reply reads (the lock stays set).
     */
    async submitCodeForm(path: string, extra: Fields = {}): Promise<FormOutcome | null> {
      if (!acquireLock(this)) return null;
      const reply = await serverCall({
        path,
        method: 'POST',
        data: {
          UMobileNum: this.uMobileNumInput,
          checkuseryzm: this.checkUserYzmInput,
          userYzm: this.userYzm,
          checkyzm: this.checkyzm,
          ULoginPwd: this.ULoginPwd,
          UReLoginPwd: this.UReLoginPwd,
          ...extra,
        },
      });
      if (!pageAlive(this)) return null;
      const outcome = judgeFormReply(reply);
      if (outcome.kind === 'refused') this.renewSpentCaptcha(outcome.text);
      return outcome;
    },
    toLogin() {
      void switchTab({ url: LOGIN_TAB_URL });
    },
    /** Either eye shows or hides both passwords. */
    changePassword() {
      this.showPassword = !this.showPassword;
      this.passwordeye = this.showPassword ? EYE_HIDDEN : EYE_SHOWN;
    },
  },
});
