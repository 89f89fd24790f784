/**
 * Small form pages that use the shared helpers the way the real pages do, so
 * that the helpers are tested through the real page stack.
 */
import { defineComponent, h, type Component } from 'vue';
import { serverCall, envelopeOf, contentText } from '@/app/serverCall';
import { loginFailureReply } from '@/app/loginFailure';
import { acquireLock, failAndRelease, TRANSPORT_FAILURE_TEXT } from '@/app/lock';
import { readUInfo } from '@/app/session';
import { redirectTo } from '@/runtime/navigation';
import { pageAlive } from '@/runtime/pageLife';

export const PROBE_ACTION = '/MHomeData/ProbeSubmit';

/** A form page: submit sends PROBE_ACTION with UInfo and follows the reply. */
export function formPage(opts: { keepTokenWhenNotLoggedIn?: boolean; keepToken?: boolean } = {}): Component {
  return defineComponent({
    name: 'ProbeForm',
    data() {
      return { lock: false, outcome: '' };
    },
    methods: {
      async submit(): Promise<void> {
        if (!acquireLock(this)) return;
        const reply = await serverCall({ path: PROBE_ACTION, data: { text: 'typed' }, withUInfo: true });
        if (!reply.ok) return failAndRelease(this, TRANSPORT_FAILURE_TEXT, () => pageAlive(this));
        const handled = loginFailureReply(reply, { alive: () => pageAlive(this), keepTokenWhenNotLoggedIn: opts.keepTokenWhenNotLoggedIn, keepToken: opts.keepToken });
        if (handled) {
          this.outcome = 'login';
          return handled;
        }
        const env = envelopeOf(reply);
        if (env?.result === 'success') {
          this.outcome = 'success';
          await redirectTo({ url: '/pages/muser/index' });
          return;
        }
        if (env?.result === 'fail') return failAndRelease(this, contentText(env), () => pageAlive(this));
        return failAndRelease(this, TRANSPORT_FAILURE_TEXT, () => pageAlive(this));
      },
    },
    render() {
      return h('button', { 'data-testid': 'submit', onClick: () => void this.submit() }, '提交');
    },
  });
}

/** The login tab as far as the token goes: a stored token forwards to the user centre on every show. */
export const loginTab: Component = defineComponent({
  name: 'ProbeLogin',
  data() {
    return { tokenOnShow: [] as string[] };
  },
  onShow(this: { tokenOnShow: string[] }) {
    const t = readUInfo();
    this.tokenOnShow.push(t);
    if (t !== '') void redirectTo({ url: '/pages/muser/index' });
  },
  render() {
    return h('div', { 'data-testid': 'login-form' }, '登录');
  },
});

export const plainPage = (name: string): Component =>
  defineComponent({ name: `Plain_${name}`, render: () => h('div', { 'data-testid': `page-${name}` }, name) });
