/*
 * Mounts the blocks of the home page with hand-made rows and checks what they draw, which page a
 * tap opens and what they publish. The app runtime and the navigation are replaced by fakes that
 * write into one shared record, cleared before each test, so expectations on moves and events
 * cover that test alone. Row builders give a usable row whose fields a test can replace. The
 * group-buy block reports tab changes as events and takes the tab from its props, so its tests
 * play the part of the page. The last group feeds malformed data to the blocks.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';

/**
 * vi.mock calls are moved above the imports, so their factories could not rely on an ordinary
 * const declared here; vi.hoisted moves this record up with them.
 */
const fake = vi.hoisted(() => ({
  published: [] as Array<{ name: string; payload: unknown }>,
  moves: [] as Array<{ kind: string; url: string }>,
  android: true,
}));
vi.mock('@/runtime/app', () => ({
  getApp: () => ({
    platform: {
      events: { publish: (name: string, payload: unknown) => fake.published.push({ name, payload }) },
      log: () => {},
    },
    globalData: { is_Android: () => fake.android },
  }),
}));
vi.mock('@/runtime/navigation', () => {
  // Each move resolves to true, as if it had worked, and is kept with its kind, so that a test can
  // tell a new page from a redirect or a tab switch. navigateBack is not recorded.
  const move = (kind: string) => async (o: { url: string }) => {
    fake.moves.push({ kind, url: o.url });
    return true;
  };
  return { navigateTo: move('navigate'), redirectTo: move('redirect'), switchTab: move('switchTab'), navigateBack: async () => true };
});

import { setColumnWidth } from '@/runtime/units';
import IndexBanner from '@/components/index-banner/index-banner.vue';
import IndexIconnav from '@/components/index-iconnav/index-iconnav.vue';
import IndexIconquicknav from '@/components/index-iconquicknav/index-iconquicknav.vue';
import IndexAdv1 from '@/components/index-adv1/index-adv1.vue';
import IndexAdv2 from '@/components/index-adv2/index-adv2.vue';
import IndexTaobao from '@/components/index-taobao/index-taobao.vue';
import IndexBaopinqiangquan from '@/components/index-baopinqiangquan/index-baopinqiangquan.vue';
import IndexMiaoshazhuanqu from '@/components/index-miaoshazhuanqu/index-miaoshazhuanqu.vue';
import IndexTuangouzhuanqu from '@/components/index-tuangouzhuanqu/index-tuangouzhuanqu.vue';
import GroupBuyRow, { takenPercent } from '@/components/group-buy-row/group-buy-row.vue';

beforeEach(() => {
  fake.published.length = 0;
  fake.moves.length = 0;
  fake.android = true;
  // With a column 375 px wide, one layout unit is half a pixel: 1019 units become 509.5px, 353
  // become 176.5px and 20 become 10px. The heights expected further down rest on this width.
  setColumnWidth(375);
});

/**
 * A complete row with neither coupon nor rebate, so a tag on the card can come only from the
 * test's own values. The overrides are spread last, and a key given as undefined replaces the
 * default too, which is how missing fields are tried.
 */
const mallRow = (over: Record<string, unknown> = {}) => ({
  itemId: '652301887412',
  pictUrl: '/static/mhome/sections/goods-tea.svg',
  title: '古丈毛尖 明前绿茶',
  userType: 0,
  shopTitle: '古丈茶业',
  couponAmount: '0.00',
  rebateZB: '0.00',
  actualPrice: '19.90',
  reservePrice: '29.90',
  volumeDes: '月销 2.1万',
  ...over,
});

describe('outside-mall block', () => {
  it('is left out while the list is empty', () => {
    expect(mount(IndexTaobao, { props: { indexTaobaoList: [] } }).find('[data-testid="index-taobao"]').exists()).toBe(false);
  });

  // An amount draws its tag only when it is above zero: '0.00', empty, missing, negative and
  // non-numeric amounts draw none. The two tags are decided separately, so 5.00 with 2.35 gives
  // both. A null in the table means that the tag element is absent, not that it is empty.
  it.each([
    [{ couponAmount: '0.00', rebateZB: '1.20' }, null, '返芷贝1.20'],
    [{ couponAmount: '5.00', rebateZB: '0.00' }, '隐藏券5.00元', null],
    [{ couponAmount: '5.00', rebateZB: '2.35' }, '隐藏券5.00元', '返芷贝2.35'],
    [{ couponAmount: '', rebateZB: undefined }, null, null],
    [{ couponAmount: '-3.00', rebateZB: 'abc' }, null, null],
  ])('tags of %j: coupon %s, rebate %s', (over, coupon, rebate) => {
    const w = mount(IndexTaobao, { props: { indexTaobaoList: [mallRow(over)] } });
    const c = w.find('[data-testid="taobao-coupon"]');
    const r = w.find('[data-testid="taobao-rebate"]');
    expect(c.exists() ? c.text().replace(/\s/g, '') : null).toBe(coupon);
    expect(r.exists() ? r.text().replace(/\s/g, '') : null).toBe(rebate);
  });

  // The price is split before its dot: '19.90' gives '19' and '.90', the dot staying with the
  // small part. '20' has no dot, so its small part is empty, and a missing price leaves both parts
  // empty instead of printing 'undefined'.
  it.each([
    ['19.90', '19', '.90'],
    ['20', '20', ''],
    [undefined, '', ''],
  ])('price %s draws a large %s and a small %s, then "到手" and the struck price', (actualPrice, int, frac) => {
    const w = mount(IndexTaobao, { props: { indexTaobaoList: [mallRow({ actualPrice })] } });
    expect(w.find('[data-testid="taobao-int"]').text()).toBe(int);
    expect(w.find('[data-testid="taobao-frac"]').text()).toBe(frac);
    const price = w.find('[data-testid="taobao-price"]').text();
    expect(price).toContain('¥');
    expect(price).toContain('到手');
    // Two different characters: this block uses the half-width yen sign, while the hot-item,
    // flash-sale and group-buy prices are expected with the full-width one.
    expect(price).not.toContain('￥');
    expect(w.find('[data-testid="taobao-reserve"]').text()).toBe('¥29.90');
    expect(w.find('[data-testid="taobao-volume"]').text()).toBe('月销 2.1万');
  });

  it.each([
    [0, '/static/taobao/taobao-icon.png'],
    [1, '/static/taobao/tmall-icon.png'],
    [2, null],
  ])('userType %d shows mall icon %s, and the title always starts with the dot and two blanks', (userType, icon) => {
    const w = mount(IndexTaobao, { props: { indexTaobaoList: [mallRow({ userType })] } });
    const img = w.find('[data-testid="taobao-mall-icon"]');
    expect(img.exists() ? img.attributes('src') : null).toBe(icon);
    expect(w.find('.index-taobao-title-text').element.textContent).toBe('·  古丈毛尖 明前绿茶');
  });

  it('picture and title open the outside-mall goods page with the encoded id; the rest does not answer', async () => {
    // The id holds & and =, which would break the query if passed raw, so it must arrive as
    // 65%262%3D3. Four taps but two moves show that the price and the tags open nothing.
    const w = mount(IndexTaobao, { props: { indexTaobaoList: [mallRow({ itemId: '65&2=3' })] } });
    await w.find('[data-testid="taobao-pic"]').trigger('click');
    await w.find('[data-testid="taobao-title"]').trigger('click');
    await w.find('[data-testid="taobao-price"]').trigger('click');
    await w.find('[data-testid="taobao-tags"]').trigger('click');
    await flushPromises();
    expect(fake.moves).toEqual([
      { kind: 'navigate', url: '/pages/mhome/taobaogoods?id=65%262%3D3' },
      { kind: 'navigate', url: '/pages/mhome/taobaogoods?id=65%262%3D3' },
    ]);
  });

  it('binds server texts as text, never as markup', () => {
    const w = mount(IndexTaobao, { props: { indexTaobaoList: [mallRow({ title: '<img src=x onerror=alert(1)>', shopTitle: '<b>店</b>' })] } });
    expect(w.find('img[src="x"]').exists()).toBe(false);
    expect(w.find('b').exists()).toBe(false);
    expect(w.text()).toContain('<b>店</b>');
  });
});

/**
 * The id goes into the name and the picture address, so a test can tell from the drawn text which
 * row fills which cell.
 */
const hotItem = (ID: string, GType1Value1: unknown = '5.00') => ({
  ID,
  GTopImg: `/static/mhome/sections/${ID}.svg`,
  GName: '麻阳冰糖橙 ' + ID,
  GType: 1,
  TType: 0,
  GPromotionalPrice: '29.90',
  GStartMoney: '39.90',
  GType1Value1,
});

describe('hot items', () => {
  it('are left out while the list is empty', () => {
    expect(mount(IndexBaopinqiangquan, { props: { indexBaoPinList: [] } }).find('[data-testid="index-baopinqiangquan"]').exists()).toBe(false);
  });

  // The value '0.00' is matched as text, not as a number: '0' and '0.0' are zero as well but still
  // draw a strip. The amount is printed as sent, without rounding or padding.
  it.each([
    ['0.00', null],
    ['10.00', '10.00元券'],
    ['0', '0元券'],
    ['0.0', '0.0元券'],
  ])('coupon value %s shows strip %s', (value, strip) => {
    const w = mount(IndexBaopinqiangquan, { props: { indexBaoPinList: [hotItem('G1', value)] } });
    const s = w.find('[data-testid="baopin-coupon"]');
    expect(s.exists() ? s.text() : null).toBe(strip);
  });

  it('shows the "爆品" price line whatever the campaign kind, with the prices as sent', () => {
    const w = mount(IndexBaopinqiangquan, { props: { indexBaoPinList: [hotItem('G1')] } });
    expect(w.find('.index-baopin-tag').text()).toBe('爆品');
    expect(w.find('[data-testid="baopin-now"]').text()).toBe('￥29.90');
    expect(w.find('[data-testid="baopin-start"]').text()).toBe('￥39.90');
  });

  it('seven items fill seven cells in list order', () => {
    const w = mount(IndexBaopinqiangquan, { props: { indexBaoPinList: Array.from({ length: 7 }, (_, i) => hotItem('G' + i)) } });
    const names = w.findAll('[data-testid="baopin-name"]').map((n) => n.text());
    expect(names).toEqual(Array.from({ length: 7 }, (_, i) => '麻阳冰糖橙 G' + i));
  });

  it('picture and name open the goods page; price line and coupon do not', async () => {
    // Raw, the ? and / could be taken for parts of the address; encoded, the id stays one value,
    // G%2F1%3Fx. The builder's default coupon of 5.00 puts the strip on the card, so there is
    // something to tap below.
    const w = mount(IndexBaopinqiangquan, { props: { indexBaoPinList: [hotItem('G/1?x')] } });
    await w.find('[data-testid="baopin-pic"]').trigger('click');
    await w.find('[data-testid="baopin-name"]').trigger('click');
    await w.find('.index-baopin-price').trigger('click');
    await w.find('[data-testid="baopin-coupon"]').trigger('click');
    await flushPromises();
    expect(fake.moves).toEqual([
      { kind: 'navigate', url: '/pages/mhome/goods?id=G%2F1%3Fx' },
      { kind: 'navigate', url: '/pages/mhome/goods?id=G%2F1%3Fx' },
    ]);
  });
});

const flashRow = (over: Record<string, unknown> = {}) => ({
  ID: 'G101',
  GTopImg: '/static/mhome/sections/goods-pomelo.svg',
  GName: '琯溪红心蜜柚',
  GPromotionalPrice: '99.00',
  TPromotionalPrice: '59.00',
  chaPrice: '立省40元',
  ...over,
});

describe('flash-sale block', () => {
  it('is left out while the list is empty', () => {
    expect(mount(IndexMiaoshazhuanqu, { props: { indexMiaoShaList: [] } }).find('[data-testid="index-miaoshazhuanqu"]').exists()).toBe(false);
  });

  it('shows the daily price on both sides of the price picture, the server text between, and the flash-sale price', () => {
    const w = mount(IndexMiaoshazhuanqu, { props: { indexMiaoShaList: [flashRow()] } });
    // Both price elements carry the same test id, so findAll must return two, one for each side of
    // the picture.
    const daily = w.findAll('[data-testid="flash-sale-daily"]').map((d) => d.text().replace(/\s/g, ''));
    expect(daily).toEqual(['日常价￥99.00', '日常价￥99.00']);
    expect(w.find('[data-testid="flash-sale-cha"]').text()).toBe('立省40元');
    expect(w.find('[data-testid="flash-sale-price"]').text()).toBe('秒杀价￥59.00');
    expect(w.find('[data-testid="flash-sale-btn"]').text()).toBe('立即抢购');
  });

  it('prints missing amounts as empty after their labels', () => {
    // undefined, null and an object are three kinds of unusable value. Each must print as nothing,
    // while the label and the yen sign stay.
    const w = mount(IndexMiaoshazhuanqu, { props: { indexMiaoShaList: [flashRow({ GPromotionalPrice: undefined, TPromotionalPrice: null, chaPrice: { x: 1 } })] } });
    expect(w.find('[data-testid="flash-sale-price"]').text()).toBe('秒杀价￥');
    expect(w.find('[data-testid="flash-sale-cha"]').text()).toBe('');
    expect(w.findAll('[data-testid="flash-sale-daily"]')[0].text().replace(/\s/g, '')).toBe('日常价￥');
  });

  it('picture, name and button open the same goods page; the price picture does not answer', async () => {
    const w = mount(IndexMiaoshazhuanqu, { props: { indexMiaoShaList: [flashRow({ ID: 'G 101' })] } });
    await w.find('[data-testid="flash-sale-pic"]').trigger('click');
    await w.find('[data-testid="flash-sale-name"]').trigger('click');
    await w.find('[data-testid="flash-sale-btn"]').trigger('click');
    await w.find('.flash-sale-priceimg').trigger('click');
    await flushPromises();
    const url = '/pages/mhome/goods?id=G%20101';
    expect(fake.moves).toEqual([
      { kind: 'navigate', url },
      { kind: 'navigate', url },
      { kind: 'navigate', url },
    ]);
  });

  it.each([
    [true, false],
    [false, true],
  ])('on Android %s the card has the iOS box shadow: %s', (android, iosShadow) => {
    // The fake is a plain object that Vue does not track, so the flag has to be set before the
    // mount; a later change would not redraw the card.
    fake.android = android;
    const w = mount(IndexMiaoshazhuanqu, { props: { indexMiaoShaList: [flashRow()] } });
    const shadow = (w.find('.index-miaosha-card').element as HTMLElement).style.boxShadow;
    expect(shadow.includes('rgba(6, 0, 1, 0.08)')).toBe(iosShadow);
  });
});

const groupRow = (ID: string, over: Record<string, unknown> = {}) => ({
  ID,
  GTopImg: `/static/mhome/sections/${ID}.svg`,
  GName: '溆浦香米 ' + ID,
  GPromotionalPrice: '59.90',
  TPromotionalPrice: '39.90',
  GValue1: 35,
  ...over,
});

describe('group-buy row', () => {
  // Width and text come from the same value but follow different rules: the width is held between
  // 0 and 100, the text prints the value as sent. So 130 fills the bar to 100% and still reads
  // 130%, -5 fills nothing and reads -5%, and 'abc' fills nothing but is printed.
  it.each([
    [35, '35%', '35%已抢'],
    ['72', '72%', '72%已抢'],
    [0, '0%', '0%已抢'],
    [130, '100%', '130%已抢'],
    [-5, '0%', '-5%已抢'],
    ['abc', '0%', 'abc%已抢'],
    [undefined, '0%', '%已抢'],
  ])('GValue1 %j fills %s of the bar and reads %s', (GValue1, fill, textShown) => {
    const w = mount(GroupBuyRow, { props: { row: groupRow('G1', { GValue1 }) } });
    expect((w.find('[data-testid="group-buy-bar-fill"]').element as HTMLElement).style.width).toBe(fill);
    expect(w.find('[data-testid="group-buy-taken"]').text()).toBe(textShown);
  });

  it('keeps the share within 0 to 100', () => {
    // Text and numbers are both accepted, and '35' comes back as the number 35. NaN, a lone blank
    // and null count as 0.
    expect([takenPercent('35'), takenPercent(101), takenPercent(NaN), takenPercent(' '), takenPercent(null)]).toEqual([35, 100, 0, 0, 0]);
  });

  it('strikes the ordinary price and shows the two-person price beside "立即拼团"', () => {
    const w = mount(GroupBuyRow, { props: { row: groupRow('G1') } });
    expect(w.find('[data-testid="group-buy-struck"]').text()).toBe('￥59.90');
    expect(w.find('[data-testid="group-buy-price"]').text()).toBe('双人团￥39.90');
    expect(w.find('[data-testid="group-buy-btn"]').text()).toBe('立即拼团');
  });

  it('sets the bar thickness only when asked', () => {
    // The thickness is passed on in plain pixels, not in layout units, which would have turned 6
    // into 3px. Without the prop no inline height is set.
    const thick = mount(GroupBuyRow, { props: { row: groupRow('G1'), strokeWidth: 6 } });
    expect((thick.find('[data-testid="group-buy-bar"]').element as HTMLElement).style.height).toBe('6px');
    const plain = mount(GroupBuyRow, { props: { row: groupRow('G1') } });
    expect((plain.find('[data-testid="group-buy-bar"]').element as HTMLElement).style.height).toBe('');
  });
});

describe('group-buy block', () => {
  // Three rows against one give the two tabs different heights. Both numbers fit 333 a row plus
  // 20: 3 × 333 + 20 = 1019 and 333 + 20 = 353.
  const three = [groupRow('A1'), groupRow('A2'), groupRow('A3')];
  const one = [groupRow('B1')];
  const props = (over: Record<string, unknown> = {}) => ({
    indexTuanGouOneList: three,
    indexTuanGouTwoList: one,
    indexTuangouzhuanquTabIndex: 0,
    indexTuanGouSwiperHeight: 1019,
    tuangouzhuanquStyle: 'color: #FE5858; font-weight: bold;',
    xinrentuangouStyle: 'color: #1A1A1A; font-weight: normal;',
    ...over,
  });
  const changes = () => fake.published.filter((p) => p.name === 'indexTuanGouSwiperChange').map((p) => p.payload);

  it('is left out only when both lists are empty', () => {
    expect(mount(IndexTuangouzhuanqu, { props: props({ indexTuanGouOneList: [], indexTuanGouTwoList: [] }) }).find('[data-testid="index-tuangouzhuanqu"]').exists()).toBe(false);
    // One row in the second list is enough to keep the block. The empty first list keeps its title
    // and a page without rows, and the 20 units handed in for it become 10px.
    const w = mount(IndexTuangouzhuanqu, { props: props({ indexTuanGouOneList: [], indexTuanGouSwiperHeight: 20 }) });
    expect(w.find('[data-testid="tuangou-tab-0"]').text()).toBe('团购专区');
    expect(w.find('[data-testid="tuangou-tab-1"]').text()).toBe('新人团购');
    expect(w.find('[data-testid="tuangou-page-0"]').findAll('[data-testid="group-buy-row"]')).toHaveLength(0);
    expect(w.find('[data-testid="tuangou-page-1"]').findAll('[data-testid="group-buy-row"]')).toHaveLength(1);
    expect((w.find('[data-testid="tuangou-area"]').element as HTMLElement).style.height).toBe('10px');
  });

  it('the list area is as high as the page says, in layout units', () => {
    const w = mount(IndexTuangouzhuanqu, { props: props() });
    expect((w.find('[data-testid="tuangou-area"]').element as HTMLElement).style.height).toBe('509.5px');
  });

  // The height is worked out from the tapped tab's own list, not taken from the height prop: tab 1
  // reports 353 while the prop still says 1019. The area stays at 509.5px because no new props
  // have come back.
  it('title taps report the tab and the height of its list, and change nothing by themselves', async () => {
    const w = mount(IndexTuangouzhuanqu, { props: props() });
    await w.find('[data-testid="tuangou-tab-1"]').trigger('click');
    await w.find('[data-testid="tuangou-tab-0"]').trigger('click');
    expect(changes()).toEqual([{ data: { index: 1, height: 353 } }, { data: { index: 0, height: 1019 } }]);
    expect((w.find('[data-testid="tuangou-area"]').element as HTMLElement).style.height).toBe('509.5px');
  });

  // A page that does not exist, such as 7, or no page at all is reported as page 0 with the height
  // of the first list, so index and height still belong together.
  it.each([
    [1, { index: 1, height: 353 }],
    [0, { index: 0, height: 1019 }],
    [7, { index: 0, height: 1019 }],
    [undefined, { index: 0, height: 1019 }],
  ])('the list area settling on page %j reports %j', async (page, data) => {
    const w = mount(IndexTuangouzhuanqu, { props: props() });
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', page);
    await w.vm.$nextTick();
    expect(changes()).toEqual([{ data }]);
  });

  it('shows the title looks the page hands down', async () => {
    const w = mount(IndexTuangouzhuanqu, { props: props() });
    // The elements are looked up once. After setProps Vue patches these same elements, so the
    // later reads see the new styles.
    const left = w.find('[data-testid="tuangou-tab-0"]').element as HTMLElement;
    const right = w.find('[data-testid="tuangou-tab-1"]').element as HTMLElement;
    expect(left.style.fontWeight).toBe('bold');
    expect(right.style.fontWeight).toBe('normal');
    await w.setProps({ tuangouzhuanquStyle: 'color: #1A1A1A; font-weight: normal;', xinrentuangouStyle: 'color: #FE5858; font-weight: bold;' });
    expect(left.style.fontWeight).toBe('normal');
    expect(right.style.fontWeight).toBe('bold');
  });

  it('moves the list area to the tab the page hands back', async () => {
    // Give the carousel a width so that its track position tells the page on show.
    const saved = ['offsetParent', 'offsetWidth'].map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const);
    // Both getters must be in place before the mount, because the carousel measures itself then.
    // They sit on the prototype, so they hold for its inner elements too, and configurable allows
    // them to be replaced again.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
    Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => 375 });
    const w = mount(IndexTuangouzhuanqu, { props: props(), attachTo: document.body });
    // A function, because the transform has to be read afresh after each move. A page is 375px
    // wide, so the second page shows as a shift of -375px.
    const track = () => (w.find('.van-swipe__track').element as HTMLElement).style.transform;
    await flushPromises();
    expect(track()).not.toContain('-375px');
    await w.setProps({ indexTuangouzhuanquTabIndex: 1, indexTuanGouSwiperHeight: 353 });
    // The carousel moves some time after the props change, so the check is repeated until the
    // shift appears.
    await vi.waitFor(() => expect(track()).toContain('-375px'));
    expect((w.find('[data-testid="tuangou-area"]').element as HTMLElement).style.height).toBe('176.5px');
    // Settling there is reported like any other settle of the list area.
    expect(changes()).toContainEqual({ data: { index: 1, height: 353 } });
    // The block was attached to the real document, so it is removed by hand. The saved getters go
    // back after that, since later tests use the same prototype.
    w.unmount();
    for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  });

  it('the second page sets a bar thickness of 6; the first keeps the default', () => {
    const w = mount(IndexTuangouzhuanqu, { props: props() });
    // find returns the first match, so on the three-row page only the bar of the first row is
    // read.
    const bar = (p: number) => (w.find(`[data-testid="tuangou-page-${p}"] [data-testid="group-buy-bar"]`).element as HTMLElement).style.height;
    expect(bar(0)).toBe('');
    expect(bar(1)).toBe('6px');
  });

  it('a tap on "立即拼团" opens the same goods page as the picture', async () => {
    const w = mount(IndexTuangouzhuanqu, { props: props() });
    const row = w.find('[data-testid="tuangou-page-0"] [data-testid="group-buy-row"]');
    // The button and the picture give one move each; the progress line and the struck price add
    // none, so four taps leave two entries.
    await row.find('[data-testid="group-buy-btn"]').trigger('click');
    await row.find('[data-testid="group-buy-pic"]').trigger('click');
    await row.find('.group-buy-progress').trigger('click');
    await row.find('[data-testid="group-buy-struck"]').trigger('click');
    await flushPromises();
    expect(fake.moves).toEqual([
      { kind: 'navigate', url: '/pages/mhome/goods?id=A1' },
      { kind: 'navigate', url: '/pages/mhome/goods?id=A1' },
    ]);
  });
});

describe('malformed values from the page', () => {
  // An object, so it passes for a row, but its fields have the wrong types: objects and arrays
  // where text is expected, a number for a picture, and nulls.
  const junkRow = { ID: { a: 1 }, IImg: 5, IUrl: ['x'], OpenType: null, ITitle: { t: 1 }, GName: null, GTopImg: [], GValue1: {}, itemId: null, actualPrice: { p: 1 } };
  // The first five entries are no rows at all. A typeof check alone would let null and [] through,
  // since both count as 'object'.
  const junkList = [null, undefined, 7, 'text', [], junkRow] as unknown[];
  // Besides the rows, some numeric props get NaN, Infinity or a tab index of 9, values that would
  // reach the styles if used unchecked.
  it.each([
    ['banner', IndexBanner, { indexBannerInfo: junkList }],
    ['icon navigation', IndexIconnav, { indexIconNavList: junkList, indexIconNavLength: NaN, indexIconNavListIndicatorLineWidth: Infinity, indexIconNavListIndicatorLineLeft: NaN, appADSpaceMGCLetoGameIsDisplay: true }],
    ['quick navigation', IndexIconquicknav, { indexIconQuickNavList: junkList, appADSpaceMGCLetoGameIsDisplay: true }],
    ['image ads 1', IndexAdv1, { indexAdvOneTopImgInfo: junkRow, indexAdvOneBottomLeftImgListInfo: junkList, indexAdvOneBottomRightImgListInfo: junkList }],
    ['image ads 2', IndexAdv2, { indexAdvTwoList: junkList, appADSpaceMGCLetoGameIsDisplay: true }],
    ['outside-mall block', IndexTaobao, { indexTaobaoList: junkList }],
    ['hot items', IndexBaopinqiangquan, { indexBaoPinList: junkList }],
    ['flash sale', IndexMiaoshazhuanqu, { indexMiaoShaList: junkList }],
    ['group buy', IndexTuangouzhuanqu, { indexTuanGouOneList: junkList, indexTuanGouTwoList: junkList, indexTuangouzhuanquTabIndex: 9, indexTuanGouSwiperHeight: NaN }],
  ])('the %s draws the usable rows and taps on them open nothing broken', async (_name, component, props) => {
    // Vue warns about props of the wrong type, which is expected here, so the spy keeps the output
    // quiet until mockRestore.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = mount(component as never, { props: props as never });
    // An object put into a string prints as [object Object] and failed arithmetic as NaN, so the
    // whole markup is searched for both.
    expect(w.html()).not.toContain('[object Object]');
    expect(w.html()).not.toContain('NaN');
    for (const el of w.findAll('[role="link"], img, button')) await el.trigger('click');
    await flushPromises();
    // A tap may open nothing at all; the rule is that an address which is opened holds no object
    // turned into text.
    for (const m of fake.moves) expect(m.url).not.toContain('[object');
    warn.mockRestore();
  });
});
