/**
 * The SMS button of the account forms as one Options-API mixin: its label
 * (`text`), its flag (`userMobileVerificationCodeButtonLock`) and the 60-second
 * countdown on the page's timers (pageTimers), which stop when the page unloads.
 * A page adds `fasongyzm`, which calls `sendSmsCode` with its own request and way
 * of reading the reply.
 */
import { defineComponent, markRaw } from 'vue';
import { pageAlive, pageTimers } from '@/runtime/pageLife';
import type { Reply } from '@/app/serverCall';
import { createSmsCountdown, requestSmsCode, SMS_BUTTON_TEXT, type SmsCountdown, type SmsOutcome } from './smsCode';

export default defineComponent({
  data() {
    return {
      text: SMS_BUTTON_TEXT as string | number,
      userMobileVerificationCodeButtonLock: false,
      smsButtonRaw: markRaw<{ countdown: SmsCountdown | null }>({ countdown: null }),
    };
  },
  created() {
    this.smsButtonRaw.countdown = createSmsCountdown(this, pageTimers(this));
  },
  methods: {
    /** One code request at a time; success starts the countdown, a refusal shows and frees the button on confirm. */
    sendSmsCode(send: () => Promise<Reply>, judge: (reply: Reply) => SmsOutcome): Promise<void> {
      return requestSmsCode(this, this.smsButtonRaw.countdown!, { send, judge, alive: () => pageAlive(this) });
    },
  },
});
