/**
 * The two agreement pages as one Options-API mixin: the card's raised look and
 * the agreement record, read once when the page loads. A page names its action
 * in `agreementAction` (its own `data`) and draws `news` in the agreement card.
 */
import { defineComponent } from 'vue';
import { getApp } from '@/runtime/app';
import { pageAlive } from '@/runtime/pageLife';
import { rpx2px } from '@/runtime/units';
import { readAgreement, type AgreementPath, type AgreementRecord } from './agreement';

export default defineComponent({
  data() {
    return {
      /** "/Controller/Action" of the agreement record. */
      agreementAction: '' as AgreementPath | '',
      is_Android: getApp().globalData.is_Android(),
      elevation: rpx2px(5) + 'px',
      news: { Title: '', Content: '' } as AgreementRecord,
    };
  },
  computed: {
    /** The elevation on Android; the card's own iOS shadow otherwise. */
    cardElevation(): string {
      return this.is_Android ? this.elevation : '';
    },
  },
  async onLoad() {
    if (!this.agreementAction) return;
    const rec = await readAgreement(this.agreementAction);
    if (rec && pageAlive(this)) this.news = rec;
  },
});
