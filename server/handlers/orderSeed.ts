/**
 * The demo orders the order book starts with: for the demo user an order in every
 * status (awaiting payment, two pre-orders with their payment windows, awaiting
 * shipment paid by each way, shipped in one or two parcels with their tracking,
 * completed, after-sale, returned, cancelled, awaiting share), a few for the
 * endorser. Moments are counted back from the server's start, so the pre-order
 * windows and the tracking read as recent.
 */
import type { ServerState } from '../state';
import { regionText } from './addressData';
import { CATALOGUE, goodsPicturePath } from './goodsCatalogue';
import { createOrder, moveOrder, orderTime, registerOrderSeed, shipOrder, type NewOrderLine, type Parcel, type TrackingEntry } from './orderData';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

interface LineSeed {
  goods: string;
  attr?: string;
  num: number;
  /** Unit price in fen (default: the catalogue's selling price). */
  unit?: number;
  coupon?: number;
  zb?: number;
  jf?: number;
}

interface OrderSeed {
  user: string;
  /** Days before the server's start when the order was placed. */
  placed: number;
  lines: LineSeed[];
  /** Where it ended: paid by, and the statuses it went through after payment. */
  buyWay?: 0 | 1 | 2;
  path?: number[];
  /** Carriers of its parcels, with how far each parcel's tracking has come (stages, see below). */
  parcels?: Array<{ carrier: keyof typeof CARRIERS; no: string; stages: number }>;
  /** A pre-order's payment window, in days from the server's start. */
  window?: { from: number; to: number };
  jf?: number;
}

const CONSIGNEE = {
  U10001: { name: '陈晓雨', phone: '13800138000', address: regionText('330000', '330100', '330106') + '文三路478号华星时代广场A座1203室' },
  U10002: { name: '林晓', phone: '13900139000', address: regionText('330000', '330100', '330108') + '江南大道3588号恒生大厦8楼' },
} as const;

const CARRIERS = {
  sf: { name: '顺丰速运', courier: '张师傅（13974512345）' },
  zto: { name: '中通快递', courier: '李师傅（13807451234）' },
  yto: { name: '圆通速递', courier: '刘师傅（13574567890）' },
} as const;

/** The hubs a parcel passes from the growers in western Hunan to Hangzhou. */
const HUBS = ['怀化转运中心', '长沙转运中心', '南昌转运中心', '金华转运中心', '杭州转运中心'];
/** Every stage of a parcel that is delivered: 1 picked up, 2 .. 11 the hubs, 12 out for delivery, 13 signed for. */
const DELIVERED = 13;

function trackingOf(carrier: keyof typeof CARRIERS, shippedAt: number, stages: number, district: string): TrackingEntry[] {
  const c = CARRIERS[carrier];
  const out: TrackingEntry[] = [{ LStatus: '已揽收', LContent: `【湖南省怀化市】${c.name} 已揽收，揽收员：${c.courier}`, LTime: '' }];
  HUBS.forEach((hub, i) => {
    out.push({ LStatus: '运输中', LContent: `快件已到达【${hub}】`, LTime: '' });
    const next = HUBS[i + 1];
    out.push({ LStatus: '运输中', LContent: next ? `快件离开【${hub}】，正在发往【${next}】` : `快件离开【${hub}】，正在发往【杭州市${district}营业部】`, LTime: '' });
  });
  out.push({ LStatus: '派送中', LContent: `【杭州市${district}营业部】快递员 王师傅（13588812345）正在为您派送，请保持电话畅通`, LTime: '' });
  out.push({ LStatus: '已签收', LContent: `【杭州市${district}】快件已签收，签收人：本人。感谢使用${c.name}，期待再次为您服务`, LTime: '' });
  return out
    .slice(0, Math.max(1, Math.min(stages, DELIVERED)))
    .map((e, i) => ({ ...e, LTime: orderTime(shippedAt + i * 5 * HOUR + i * 7 * 60 * 1000) }))
    .reverse();
}

function catalogueLine(l: LineSeed): NewOrderLine {
  const g = CATALOGUE.find((s) => s.ID === l.goods);
  if (!g) throw new Error('demo order of an unknown goods ' + l.goods);
  return {
    img: goodsPicturePath(g.pictures[0]!),
    name: g.name,
    attr: l.attr ?? '',
    num: l.num,
    unitFen: l.unit ?? g.price,
    feeFen: g.freight,
    couponFen: l.coupon ?? 0,
    zbFen: l.zb ?? 0,
    jf: l.jf,
  };
}

const SEEDS: OrderSeed[] = [
  // ---- the demo user ----
  { user: 'U10001', placed: 41, lines: [{ goods: 'G20240201', attr: '10斤', num: 1, unit: 3990 }], buyWay: 1, path: [9] },
  { user: 'U10001', placed: 38, lines: [{ goods: 'G20240003', attr: '250g', num: 1 }], path: [8] },
  { user: 'U10001', placed: 35, lines: [{ goods: 'G20240103', attr: '500g', num: 2, unit: 2980 }], buyWay: 2, path: [5] },
  {
    user: 'U10001',
    placed: 30,
    lines: [{ goods: 'G20240501', attr: '1kg', num: 1, unit: 12800 }],
    buyWay: 1,
    path: [2, 3, 4, 7, 6],
    parcels: [{ carrier: 'sf', no: 'SF1436027785190', stages: DELIVERED }],
  },
  {
    user: 'U10001',
    placed: 24,
    lines: [{ goods: 'G20240101', attr: '2个装', num: 1, unit: 1990 }],
    buyWay: 2,
    path: [2, 3, 4, 7],
    parcels: [{ carrier: 'yto', no: 'YT7710026650348', stages: DELIVERED }],
  },
  {
    user: 'U10001',
    placed: 20,
    lines: [{ goods: 'G20240401', attr: '500g 礼盒装', num: 1, unit: 7800 }],
    buyWay: 1,
    path: [2, 3, 4],
    parcels: [{ carrier: 'zto', no: '78561420031857', stages: DELIVERED }],
  },
  {
    user: 'U10001',
    placed: 14,
    lines: [
      { goods: 'G20240501', attr: '500g', num: 1, unit: 12800 },
      { goods: 'G20240003', attr: '250g', num: 2, zb: 800 },
    ],
    buyWay: 2,
    path: [2, 3],
    parcels: [{ carrier: 'sf', no: 'SF1436104421876', stages: DELIVERED }],
  },
  {
    user: 'U10001',
    placed: 6,
    lines: [
      { goods: 'G20240401', attr: '1000g 礼盒装', num: 1, unit: 14000 },
      { goods: 'G20240103', attr: '500g', num: 2, unit: 2980 },
    ],
    buyWay: 1,
    path: [2],
    parcels: [
      { carrier: 'sf', no: 'SF1436187753402', stages: 12 },
      { carrier: 'zto', no: '78561498820014', stages: 4 },
    ],
  },
  {
    user: 'U10001',
    placed: 4,
    lines: [{ goods: 'G20240101', attr: '2个装', num: 2, unit: 1990 }],
    buyWay: 2,
    path: [2],
    parcels: [{ carrier: 'yto', no: 'YT7710033201765', stages: 7 }],
  },
  { user: 'U10001', placed: 3, lines: [{ goods: 'G20240602', num: 1, jf: 500 }], jf: 500, buyWay: 0, path: [] },
  { user: 'U10001', placed: 2.5, lines: [{ goods: 'G20240003', attr: '250g', num: 3, zb: 1200 }], buyWay: 2, path: [] },
  { user: 'U10001', placed: 2, lines: [{ goods: 'G20240001', attr: '5斤装', num: 1, coupon: 500 }], buyWay: 1, path: [] },
  { user: 'U10001', placed: 9, lines: [{ goods: 'G20240702', attr: '8只装', num: 1, unit: 32800, jf: 200 }], jf: 200, window: { from: 3, to: 6 } },
  { user: 'U10001', placed: 8, lines: [{ goods: 'G20240701', attr: '24枚礼盒', num: 2, unit: 6990, jf: 200 }], jf: 200, window: { from: -1, to: 2 } },
  { user: 'U10001', placed: 1, lines: [{ goods: 'G20240401', attr: '500g 简装', num: 2 }] },
  // ---- the endorser ----
  {
    user: 'U10002',
    placed: 12,
    lines: [{ goods: 'G20240501', attr: '1kg', num: 2, unit: 19400 }],
    buyWay: 1,
    path: [2, 3],
    parcels: [{ carrier: 'sf', no: 'SF1436099912043', stages: DELIVERED }],
  },
  {
    user: 'U10002',
    placed: 5,
    lines: [{ goods: 'G20240201', attr: '10斤', num: 1, unit: 3990 }],
    buyWay: 2,
    path: [2],
    parcels: [{ carrier: 'zto', no: '78561477310928', stages: 9 }],
  },
  { user: 'U10002', placed: 1.5, lines: [{ goods: 'G20240001', attr: '5斤装', num: 2, coupon: 500 }], buyWay: 1, path: [] },
];

/** Fills a new order book with the demo orders. */
export function seedOrders(state: ServerState): void {
  const start = Date.now();
  // oldest first: the book lists the newest first
  for (const s of [...SEEDS].sort((a, b) => b.placed - a.placed)) {
    const at = Math.round(start - s.placed * DAY);
    const user = s.user as keyof typeof CONSIGNEE;
    const lines = s.lines.map(catalogueLine);
    const order = createOrder(state, {
      user: { id: s.user },
      consignee: CONSIGNEE[user],
      lines,
      zbFen: lines.reduce((sum, l) => sum + l.zbFen, 0),
      jf: s.jf,
      payWindow: s.window ? { start: start + s.window.from * DAY, end: start + s.window.to * DAY } : undefined,
      at,
    });
    if (s.path === undefined) continue;
    const paidAt = at + 12 * 60 * 1000;
    if (order.uo.Status === 0) {
      order.uo.BuyWay = s.buyWay ?? 0;
      // a cancelled unpaid order never was paid
      if (s.path[0] === 8) {
        moveOrder(order, 8, at + 30 * 60 * 1000);
        continue;
      }
      moveOrder(order, 1, paidAt);
    }
    let t = paidAt + 20 * HOUR;
    for (const status of s.path) {
      if (status === 2) {
        const parcels: Parcel[] = (s.parcels ?? []).map((p) => ({
          carrier: CARRIERS[p.carrier].name,
          no: p.no,
          tracking: trackingOf(p.carrier, t, p.stages, user === 'U10001' ? '西湖区' : '滨江区'),
        }));
        shipOrder(order, parcels, t);
      } else {
        moveOrder(order, status, t);
      }
      t += 3 * DAY + 2 * HOUR;
    }
  }
}

registerOrderSeed(seedOrders);
