/**
 * The captcha and SMS part of the register and forgotten-password forms, as one
 * Options-API mixin: its state, the captcha refresh (`userYzmImageRefresh`), the
 * SMS request to "/MHomeData/SendDx" (`fasongyzm`) on the shared SMS button with
 * its 60-second countdown, and the shared password eye.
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
      showPassword: true,
      passwordeye: EYE_HIDDEN,
      captchaRaw: markRaw<{ loadCaptcha: (() => Promise<boolean>) | null }>({ loadCaptcha: null }),
    };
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
