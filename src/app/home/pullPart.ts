/**
 * The home list's pull header: Vant's PullRefresh and the pull rules
 * (lib/pullHeader), fetched as the page is made, beside the chain's first
 * request; no one pulls before the first screen is there, and the list stands
 * in a plain box until they are here.
 *
 *   loadPullHeader(page, opts)  fetches both; once here, on a page still alive,
 *                               makes the page's rules (raw.pull) and hands it
 *                               the header component (pullRefresh)
 *   pullProps(page)             what the header component is given ({} before it is here)
 */
import { markRaw, type Component } from 'vue';
import { firstUse } from '@/lib/firstUse';
import type { PullHeader, PullState, Timers } from '@/lib/pullHeader';

const pullPart = firstUse(() => Promise.all([import('@/components/pull-refresh/pull-refresh.vue'), import('@/lib/pullHeader')]));

export interface PullPage extends PullState {
  raw: { pull: PullHeader | null } | null;
  pullRefresh: Component | null;
  refreshIcon: string;
  refreshTextColor: string;
}

export function loadPullHeader(page: PullPage, opts: { timers: Timers; alive: () => boolean }): void {
  void pullPart().then((m) => {
    const raw = page.raw;
    if (!m || !raw || !opts.alive()) return;
    raw.pull ??= m[1].createPullHeader(page, { settleDelay: 1000, timers: opts.timers, alive: opts.alive });
    page.pullRefresh = markRaw(m[0].default);
  });
}

export function pullProps(page: PullPage): Record<string, unknown> {
  if (!page.pullRefresh) return {};
  return { refreshing: page.refreshing, refreshFlag: page.refreshFlag, pulling: page.pulling, refreshText: page.refreshText, icon: page.refreshIcon, color: page.refreshTextColor };
}
