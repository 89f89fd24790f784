/**
 * scan(): the scan-code flow behind the scan icon of a page header.
 *
 *   1. the platform scanner (a cancel or failure ends quietly);
 *   2. "id" and "recuic" read from the text with getUrlParam;
 *   3. POST "/MHomeData/ScanCode" { GoodsID, recuic, UInfo };
 *   4. "fail": the reply's `content` in a dialog without cancel;
 *      "success": opens "/pages/mhome/goods?id=" + GoodsID, plus "&recuid=" +
 *      recUserID when the reply names a recommender (both percent-encoded);
 *      anything else, or a transport failure: nothing.
 *
 * API
 *   scan(alive?: () => boolean): Promise<void>   never rejects; once `alive()` is
 *                                               false (page unloaded) it shows and
 *                                               opens nothing
 *   scanGoodsRoute(goodsId, recUserId): string   the goods route it opens
 */
import { getApp } from '@/runtime/app';
import { navigateTo } from '@/runtime/navigation';
import { getUrlParam } from '@/lib/getUrlParam';
import { text } from '@/lib/values';
import { contentText, envelopeOf, serverCall } from './serverCall';

export const SCAN_CODE_PATH = '/MHomeData/ScanCode';

export function scanGoodsRoute(goodsId: unknown, recUserId: unknown): string {
  const rec = text(recUserId);
  return '/pages/mhome/goods?id=' + encodeURIComponent(text(goodsId)) + (rec !== '' ? '&recuid=' + encodeURIComponent(rec) : '');
}

export async function scan(alive: () => boolean = () => true): Promise<void> {
  try {
    const { platform } = getApp();
    const res = await platform.scanner.scan();
    if (!res || !res.ok || typeof res.text !== 'string' || !alive()) return;
    const reply = await serverCall({
      path: SCAN_CODE_PATH,
      method: 'POST',
      data: { GoodsID: getUrlParam(res.text, 'id'), recuic: getUrlParam(res.text, 'recuic') },
      withUInfo: true,
    });
    if (!alive()) return;
    const env = envelopeOf(reply);
    if (!env) return;
    if (env.result === 'fail') {
      // a refusal without a text is no message: nothing shows, as for any other reply
      if (contentText(env) !== '') await platform.ui.showModal({ content: contentText(env), showCancel: false });
      return;
    }
    if (env.result === 'success') {
      await navigateTo({ url: scanGoodsRoute(env.GoodsID, env.recUserID) });
    }
  } catch (e) {
    try {
      getApp().platform.log('scan: stopped', String(e));
    } catch {
      /* no app: nothing to report to */
    }
  }
}
