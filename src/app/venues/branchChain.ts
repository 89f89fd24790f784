/**
 * The load chain of a venue branch page, strictly one step after another on the
 * shared chain runner (src/app/home/loadChain.ts):
 *   1 pageOnLoadInit                     the route options into `pageOption`
 *   2 pageOnLoadAppADSpaceCPIsDisplay    the interstitial's space switch
 *   3 pageOnLoadGeneralUniADAiAdpids     its slot ids (none with the space off)
 *   4 .. 19                              the section reads of the kind (./branch);
 *                                        each completes only with a reply: a read
 *                                        that fails in transport ends the chain there
 *   20 pageOnLoadGetJingXuanGetList      page 1 of tab 0 (the tab paging), likewise
 *   21 pageOnLoadSetScrollRef            the banner measured, the header height
 *                                        computed and handed to the selected tab
 *                                        (the measurement finishes after the step)
 * The hezuoshe kind has no article and category reads: 15 steps.
 *
 *   branchSteps(host)   the steps of the host's kind
 */
import type { ChainStep } from '@/app/home/loadChain';
import type { InterstitialAd } from '@/app/interstitialAd';
import { branchReads, readBranch, takeReply, type BranchState } from './branch';
import type { VenueTabsPaging } from './goodsTabs';
import type { VenueKind } from './venueKinds';

export interface BranchChainHost {
  kind: VenueKind;
  state: BranchState;
  /** The route options the page was opened with. */
  options(): Record<string, string>;
  ad: InterstitialAd;
  tabs: VenueTabsPaging;
  alive(): boolean;
  /** Step 21: starts the banner's measurement and the linking of the selected tab. */
  setScrollRef(): void;
}

const jidOf = (s: BranchState) => (typeof s.pageOption.id === 'string' ? s.pageOption.id : '');

export function branchSteps(host: BranchChainHost): ChainStep[] {
  const { kind, state } = host;
  return [
    {
      name: 'pageOnLoadInit',
      run: () => {
        state.pageOption = { ...host.options() };
      },
    },
    { name: 'pageOnLoadAppADSpaceCPIsDisplay', run: () => host.ad.pageOnLoadAppADSpaceCPIsDisplay() },
    { name: 'pageOnLoadGeneralUniADAiAdpids', run: () => host.ad.pageOnLoadGeneralUniADAiAdpids() },
    ...branchReads(kind).map(
      (read): ChainStep => ({
        name: read.step,
        run: async () => {
          const reply = await readBranch(kind, read.action, jidOf(state));
          if (!reply.ok || !host.alive()) return false;
          takeReply(state, read, reply.body, kind);
        },
      }),
    ),
    {
      name: 'pageOnLoadGetJingXuanGetList',
      run: async () => {
        await host.tabs.read(0);
        return host.alive() && host.tabs.lastReadOk(0);
      },
    },
    { name: 'pageOnLoadSetScrollRef', run: () => host.setScrollRef() },
  ];
}
