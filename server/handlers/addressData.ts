/**
 * Demo data of the delivery addresses: a region tree of a few provinces with
 * their cities and districts (ids after the national division codes), and the
 * addresses each demo user starts with. The address book lives in the server
 * state, per user, and starts afresh with the state.
 */
import type { ServerState } from '../state';

export interface RegionNode {
  ID: string;
  name: string;
  children?: RegionNode[];
}

const r = (ID: string, name: string, children?: RegionNode[]): RegionNode => (children ? { ID, name, children } : { ID, name });

export const REGION_TREE: readonly RegionNode[] = [
  r('110000', '北京市', [r('110100', '北京市', [r('110101', '东城区'), r('110102', '西城区'), r('110105', '朝阳区'), r('110108', '海淀区')])]),
  r('320000', '江苏省', [
    r('320100', '南京市', [r('320102', '玄武区'), r('320104', '秦淮区'), r('320105', '建邺区'), r('320106', '鼓楼区')]),
    r('320200', '无锡市', [r('320211', '滨湖区'), r('320213', '梁溪区')]),
    r('320500', '苏州市', [r('320506', '吴中区'), r('320507', '相城区'), r('320508', '姑苏区'), r('320509', '吴江区')]),
  ]),
  r('330000', '浙江省', [
    r('330100', '杭州市', [r('330102', '上城区'), r('330105', '拱墅区'), r('330106', '西湖区'), r('330108', '滨江区'), r('330110', '余杭区')]),
    r('330200', '宁波市', [r('330203', '海曙区'), r('330205', '江北区'), r('330212', '鄞州区')]),
    r('330300', '温州市', [r('330302', '鹿城区'), r('330304', '瓯海区')]),
  ]),
  r('440000', '广东省', [
    r('440100', '广州市', [r('440104', '越秀区'), r('440105', '海珠区'), r('440106', '天河区'), r('440113', '番禺区')]),
    r('440300', '深圳市', [r('440303', '罗湖区'), r('440304', '福田区'), r('440305', '南山区'), r('440306', '宝安区')]),
  ]),
  r('510000', '四川省', [
    r('510100', '成都市', [r('510104', '锦江区'), r('510105', '青羊区'), r('510107', '武侯区'), r('510108', '成华区')]),
    r('510700', '绵阳市', [r('510703', '涪城区'), r('510704', '游仙区')]),
  ]),
];

/** The rows of a level under `upId` (level 1 ignores it); empty for an unknown id. */
export function regionRows(level: 1 | 2 | 3, upId = ''): RegionNode[] {
  if (level === 1) return [...REGION_TREE];
  const pool = level === 2 ? REGION_TREE : REGION_TREE.flatMap((p) => p.children ?? []);
  return pool.find((n) => n.ID === upId)?.children ?? [];
}

/** The province, city and district nodes of a chain of ids, or null when they do not belong together. */
export function regionChain(provinceId: string, cityId: string, districtId: string): [RegionNode, RegionNode, RegionNode] | null {
  const p = REGION_TREE.find((n) => n.ID === provinceId);
  const c = p?.children?.find((n) => n.ID === cityId);
  const d = c?.children?.find((n) => n.ID === districtId);
  return p && c && d ? [p, c, d] : null;
}

/** The names of a stored region joined, as the checkout shows them before the street ("浙江省杭州市西湖区"). */
export function regionText(provinceId: string, cityId: string, districtId: string): string {
  const chain = regionChain(provinceId, cityId, districtId);
  return chain ? chain.map((n) => n.name).join('') : '';
}

export interface StoredAddress {
  ID: string;
  AName: string;
  APhoneNum: string;
  AProvinceID: string;
  ACityID: string;
  ADistrictID: string;
  ADetailedAddress: string;
  /** 0 for the default address, 1 otherwise. */
  ADefaultStatus: 0 | 1;
  /** When it was added or last changed (newest first after the default). */
  updatedAt: number;
}

interface AddressBook {
  byUser: Map<string, StoredAddress[]>;
  seq: number;
}

const SEED: Record<string, Array<Omit<StoredAddress, 'ID' | 'updatedAt'>>> = {
  U10001: [
    {
      AName: '陈晓雨',
      APhoneNum: '13800138000',
      AProvinceID: '330000',
      ACityID: '330100',
      ADistrictID: '330106',
      ADetailedAddress: '文三路478号华星时代广场A座1203室',
      ADefaultStatus: 0,
    },
    {
      AName: '陈建国',
      APhoneNum: '13951234567',
      AProvinceID: '320000',
      ACityID: '320100',
      ADistrictID: '320106',
      ADetailedAddress: '中山北路30号紫峰大厦2栋502室',
      ADefaultStatus: 1,
    },
  ],
  U10002: [
    {
      AName: '林晓',
      APhoneNum: '13900139000',
      AProvinceID: '330000',
      ACityID: '330100',
      ADistrictID: '330108',
      ADetailedAddress: '江南大道3588号恒生大厦8楼',
      ADefaultStatus: 0,
    },
  ],
};

function book(state: ServerState): AddressBook {
  let b = state.addressBook as AddressBook | undefined;
  if (!b) {
    b = { byUser: new Map(), seq: 0 };
    state.addressBook = b;
  }
  return b;
}

/** A fresh address id. */
export function nextAddressId(state: ServerState): string {
  const b = book(state);
  b.seq += 1;
  return `UA${String(20240600 + b.seq)}`;
}

/** The user's addresses (the demo ones on first use), as stored. */
export function addressesOf(state: ServerState, userId: string): StoredAddress[] {
  const b = book(state);
  let list = b.byUser.get(userId);
  if (!list) {
    const t0 = Date.UTC(2024, 5, 1);
    list = (SEED[userId] ?? []).map((a, i) => ({ ...a, ID: nextAddressId(state), updatedAt: t0 - i }));
    b.byUser.set(userId, list);
  }
  return list;
}

/** The user's default address, or null when none is marked (the checkout shows it). */
export function defaultAddressOf(state: ServerState, userId: string): StoredAddress | null {
  return addressesOf(state, userId).find((a) => a.ADefaultStatus === 0) ?? null;
}
