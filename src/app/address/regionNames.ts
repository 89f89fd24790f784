/**
 * The names of an address's province, city and district ("浙江省杭州市西湖区"),
 * which the address list shows before the street so that two addresses on one
 * street in different cities can be told apart. An address row carries only the
 * region ids; the names come from the region lists that the forms read
 * ("/MUserData/CityL1", "/MUserData/CityL2/" + province ID, "/MUserData/CityL3/"
 * + city ID), each list read once for the page however many rows need it.
 *
 *   createRegionNames()
 *     .namesOf(province, city, district)  the joined names; "" while a list is
 *                                         missing or when an id is in none of them
 *
 * A failed read is asked for again by the next row that needs it.
 */
import { serverCall } from '@/app/serverCall';
import { idText, REGION_PATHS, regionRowsOf, type RegionLevel, type RegionRow } from './regionPicker';

export interface RegionNames {
  namesOf(province: unknown, city: unknown, district: unknown): Promise<string>;
}

export function createRegionNames(): RegionNames {
  const lists = new Map<string, Promise<RegionRow[] | null>>();

  function list(level: RegionLevel, upId: string): Promise<RegionRow[] | null> {
    const key = level + '/' + upId;
    let p = lists.get(key);
    if (!p) {
      p = serverCall({ path: REGION_PATHS.list[level - 1]!, method: 'GET', params: level > 1 ? [upId] : [] }).then(regionRowsOf);
      // a failure is not kept: the next row asks again
      p.then((rows) => (rows ? undefined : lists.delete(key)));
      lists.set(key, p);
    }
    return p;
  }

  async function nameIn(level: RegionLevel, upId: string, id: string): Promise<string> {
    if (id === '' || (level > 1 && upId === '')) return '';
    const rows = await list(level, upId);
    return rows?.find((r) => r.ID === id)?.name ?? '';
  }

  return {
    async namesOf(province, city, district) {
      const [p, c, d] = [idText(province), idText(city), idText(district)];
      const names = await Promise.all([nameIn(1, '', p), nameIn(2, p, c), nameIn(3, c, d)]);
      // all three or none: a part of a region would read as another place
      return names.every((n) => n !== '') ? names.join('') : '';
    },
  };
}
