/**
 * The captcha and SMS part of the register and forgotten-password forms, as one
 * Options-API mixin: its state, the captcha refresh (`userYzmImageRefresh`), the
 * SMS request to "/MHomeData/SendDx" (`fasongyzm`) with its 60-second countdown,
 * which stops when the page unloads, and the shared password eye.
 */
import { defineComponent, markRaw } from 'vue';
import { pageAlive } from '@/runtime/pageLife';
import { serverCall } from '@/app/serverCall';
import { createCaptchaLoader } from '@/app/account/captcha';
import { createSmsCountdown, judgeSendDx, requestSmsCode, SMS_BUTTON_TEXT, type SmsCountdown } from '@/app/account/smsCode';
import { EYE_HIDDEN, EYE_SHOWN } from '@/app/account/pictures';

interface CaptchaRaw {
  countdown: SmsCountdown | null;
  loadCaptcha: (() => Promise<boolean>) | null;
}

export default defineComponent({
  data() {
    return {
      uMobileNumInput: '',
      checkUserYzmInput: '',
      userYzm: '',
      userYzmImageSrcRandom: '',
      userYzmImageSrc: '',
      text: SMS_BUTTON_TEXT as string | number,
      userMobileVerificationCodeButtonLock: false,
      showPassword: true,
      passwordeye: EYE_HIDDEN,
      smsRaw: markRaw<CaptchaRaw>({ countdown: null, loadCaptcha: null }),
    };
  },
  created() {
    this.smsRaw.countdown = createSmsCountdown(this);
    this.smsRaw.loadCaptcha = createCaptchaLoader(this, () => pageAlive(this));
  },
  onUnload() {
    this.smsRaw.countdown?.stop();
  },
  unmounted() {
    this.smsRaw.countdown?.stop();
  },
  methods: {
    userYzmImageRefresh(): Promise<boolean> {
      return this.smsRaw.loadCaptcha ? this.smsRaw.loadCaptcha() : Promise.resolve(false);
    },
    fasongyzm(): Promise<void> {
      return requestSmsCode(this, this.smsRaw.countdown!, {
        send: () =>
          serverCall({
            path: '/MHomeData/SendDx',
            method: 'POST',
            data: { UMobileNum: this.uMobileNumInput, checkuseryzm: this.checkUserYzmInput, userYzm: this.userYzm },
          }),
        judge: judgeSendDx,
        alive: () => pageAlive(this),
      });
    },
    /** Either eye shows or hides both passwords. */
    changePassword() {
      this.showPassword = !this.showPassword;
      this.passwordeye = this.showPassword ? EYE_HIDDEN : EYE_SHOWN;
    },
  },
});
