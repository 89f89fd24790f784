/**
 * What the add and edit address pages share, as one Options-API mixin: the typed
 * values, the default choice, the region picker (`region` state and `picker`
 * controller, released on unload; its levels report to the controller's
 * `bindPickerChange1` to `bindPickerChange3`), the default choice's handler
 * `bindPickerChange4`, the bindings of `address-form` (`formBind`) and the
 * submission `formSubmit` to "/MUserData/AddressAdd". A page draws
 * `<address-form v-bind="formBind" />`, sets `mode` ("add" or "edit") and, for an
 * edit, `addressId`.
 *
 * The button has no guard against repeated taps: each tap sends its own request.
 */
import { defineComponent } from 'vue';
import { pageAlive } from '@/runtime/pageLife';
import { serverCall } from '@/app/serverCall';
import { readUInfo } from '@/app/session';
import { ADDRESS_LIST_URL, ADDRESS_PATHS, addressFormRecord, followAddressReply } from '@/app/address/address';
import { createRegionPicker, regionPickerState, type RegionPicker, type RegionPickerState } from '@/app/address/regionPicker';
import AddressForm from './address-form.vue';

/** Shown when the server accepts a form without a message of its own. */
export const SAVED_TEXT = '保存成功！';

export default defineComponent({
  components: { AddressForm },
  data() {
    return {
      UInfo: '',
      AName: '',
      APhoneNum: '',
      ADetailedAddress: '',
      /** "默认地址": 0 "是", 1 "否". */
      defaultChoice: 0,
      mode: 'add' as 'add' | 'edit',
      /** The ID of the address an edit form changes ("" until it has been read). */
      addressId: '',
      region: regionPickerState(),
      picker: null as RegionPicker | null,
    };
  },
  computed: {
    /** Everything `address-form` needs: `<address-form v-bind="formBind" />`. */
    formBind(): { region: RegionPickerState } & Record<string, unknown> {
      return {
        name: this.AName,
        phone: this.APhoneNum,
        detail: this.ADetailedAddress,
        defaultChoice: this.defaultChoice,
        region: this.region,
        picker: this.picker,
        'onUpdate:name': (v: string) => (this.AName = v),
        'onUpdate:phone': (v: string) => (this.APhoneNum = v),
        'onUpdate:detail': (v: string) => (this.ADetailedAddress = v),
        'onUpdate:defaultChoice': (v: number) => this.bindPickerChange4(v),
        onSubmit: () => void this.formSubmit(),
      };
    },
  },
  created() {
    this.UInfo = readUInfo();
    this.picker = createRegionPicker({ state: this.region, alive: () => pageAlive(this) });
  },
  onUnload() {
    this.picker?.destroy();
  },
  methods: {
    bindPickerChange4(position: unknown) {
      if (position === 0 || position === 1) this.defaultChoice = position;
    },
    async formSubmit(): Promise<void> {
      const record = addressFormRecord({
        AName: this.AName,
        APhoneNum: this.APhoneNum,
        ADetailedAddress: this.ADetailedAddress,
        defaultChoice: this.defaultChoice,
        region: this.picker ? this.picker.fields() : {},
        UInfo: this.UInfo,
        mode: this.mode,
        ID: this.addressId,
      });
      const reply = await serverCall({ path: ADDRESS_PATHS.add, method: 'POST', data: record });
      await followAddressReply(reply, ADDRESS_LIST_URL, SAVED_TEXT, () => pageAlive(this));
    },
  },
});
