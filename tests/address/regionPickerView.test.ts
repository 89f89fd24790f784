/*
 * Drives the region picker through a small form limited to its first level, with a test platform
 * answering the requests. Mounting starts the fill from the form's setup, so the row already shows
 * a province before a test taps anything. A test then opens the sheet, moves to an item, confirms
 * or cancels, and checks the row text; the first test also checks the requests and the
 * controller's fields.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { createRegionPicker, regionPickerState } from '@/app/address/regionPicker';
import RegionPicker from '@/components/region-picker/region-picker.vue';
import { createTestPlatform } from '@/platform/testing/index';
import { mountComponent, type MountedComponent } from '../support/mountPage';

/** A form of its own around the picker, as the membership forms use it: the province level alone. */
const ProvinceForm = defineComponent({
  setup() {
    const state = reactive(regionPickerState());
    const picker = createRegionPicker({ state, levels: 1 });
    // Not awaited: an async setup would need a Suspense boundary around the form, and the result
    // reaches the row through the reactive state anyway.
    void picker.fillFromStart();
    return { state, picker };
  },
  render() {
    return h('div', [h(RegionPicker, { state: this.state, controller: this.picker, labels: ['代言区域'], testid: 'dy' })]);
  },
});

async function choose(m: MountedComponent, testid: string, name: string) {
  await m.tap(`[data-testid="${testid}"]`);
  const sheet = m.find(`[data-testid="${testid}-sheet"]`);
  // The match is on the whole text, and a name missing from the column makes the tap throw, so
  // confirm is never pressed on a wrong item.
  await sheet.findAll('.van-picker-column__item').find((i) => i.text() === name)!.tap();
  await sheet.find('.van-picker__confirm').tap();
}

describe('region-picker: the province level alone', () => {
  it('draws one row with its label; a choice shows the province and reads nothing more', async () => {
    const tp = createTestPlatform();
    const m = await mountComponent(ProvinceForm, { platform: tp });
    expect(m.findAll('.form-row-label').map((l) => l.text())).toEqual(['代言区域']);
    expect(m.text('[data-testid="dy-1"]')).toBe('北京市');
    await choose(m, 'dy-1', '四川省');
    expect(m.text('[data-testid="dy-1"]')).toBe('四川省');
    // The one read comes from the fill at mount; choosing 四川省 adds no CityL2 request.
    expect(tp.requests.map((r) => r.action)).toEqual(['/MUserData/CityL1']);
    expect((m.vm as unknown as { picker: ReturnType<typeof createRegionPicker> }).picker.fields(['DProvinceID'])).toEqual({ DProvinceID: '510000' });
  });

  it('cancelling the sheet keeps the choice', async () => {
    const tp = createTestPlatform();
    const m = await mountComponent(ProvinceForm, { platform: tp });
    await m.tap('[data-testid="dy-1"]');
    const sheet = m.find('[data-testid="dy-1-sheet"]');
    await sheet.findAll('.van-picker-column__item')[3]!.tap();
    await sheet.find('.van-picker__cancel').tap();
    expect(m.text('[data-testid="dy-1"]')).toBe('北京市');
  });
});
