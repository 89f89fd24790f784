/**
 * regionPicker: the province, city and district levels of an address form, each
 * a list that the server gives, and the chosen position in each. Plain TypeScript:
 * the form keeps the state record (`regionPickerState()`, fields array1..3 and
 * index1..3) in its data and the controller changes it; the component
 * src/components/region-picker draws it and reports the user's choices.
 *
 *   lists      GET "/MUserData/CityL1", "/MUserData/CityL2/" + province ID,
 *              "/MUserData/CityL3/" + city ID (bare arrays of {ID, name})
 *   positions  POST "/MUserData/CityL1Index" {ID}, "/MUserData/CityL2Index" and
 *              "/MUserData/CityL3Index" {UpID, ID}, each replying {Index}
 *
 * fillFromStart()        a new form: the three lists, each at its first row
 * place(stored)          an edit form: the lists and the stored region's positions
 * bindPickerChange1..3   the user chose another row at a level: the lists below
 *                        are read again, each at its first row
 * fields(names)          the chosen IDs as form fields ("CityL1", "CityL2", "CityL3")
 *
 * Every read belongs to one level. A choice at a level empties the levels below
 * at once and drops any reply still out for it or for them, so the form never
 * shows or sends a city or district of an earlier province. A level without a row
 * at its position (its list not read yet, read empty, failed, or a stored region
 * that the list no longer holds) shows nothing and sends no field, and the levels
 * below it stay empty. No read shows a failure.
 *
 * The membership forms use level 1 alone (`levels: 1`, field "DProvinceID").
 */
import { recordOf, serverCall, type Reply } from '@/app/serverCall';
import { isRecord } from '@/lib/values';

export interface RegionRow {
  ID: string;
  name: string;
}

export type RegionLevel = 1 | 2 | 3;

export interface RegionPickerState {
  array1: RegionRow[];
  array2: RegionRow[];
  array3: RegionRow[];
  index1: number;
  index2: number;
  index3: number;
}

/** The stored region of an address: its province, city and district ids. */
export interface StoredRegion {
  province: unknown;
  city: unknown;
  district: unknown;
}

/** Field names of the address forms, level by level. */
export const REGION_FIELDS = ['CityL1', 'CityL2', 'CityL3'] as const;

export const REGION_PATHS = Object.freeze({
  list: ['/MUserData/CityL1', '/MUserData/CityL2', '/MUserData/CityL3'],
  index: ['/MUserData/CityL1Index', '/MUserData/CityL2Index', '/MUserData/CityL3Index'],
});

export function regionPickerState(): RegionPickerState {
  return { array1: [], array2: [], array3: [], index1: 0, index2: 0, index3: 0 };
}

export interface RegionPickerOptions {
  state: RegionPickerState;
  /** 3 (province, city, district; default) or 1 (province alone). */
  levels?: 1 | 3;
  /** False once the form's page has unloaded: then nothing changes any more. */
  alive?(): boolean;
}

export interface RegionPicker {
  /** Resolves true once the lowest level's list has arrived (false when a read failed or was superseded). */
  fillFromStart(): Promise<boolean>;
  /** Resolves true once every level stands at the stored region. */
  place(stored: StoredRegion): Promise<boolean>;
  bindPickerChange1(position: unknown): Promise<void>;
  bindPickerChange2(position: unknown): Promise<void>;
  bindPickerChange3(position: unknown): Promise<void>;
  /** The row chosen at a level, or null when the level shows none. */
  chosen(level: RegionLevel): RegionRow | null;
  /** The chosen IDs under `names`, level by level; a level without a row is left out. */
  fields(names?: readonly string[]): Record<string, string>;
  destroy(): void;
}

/** A server value as text: a text as it is, a finite number in digits, anything else "". */
export function idText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * The rows of a list reply, or null when it is no list. Rows keep their places
 * (the position replies count in the list as the server sends it); a row that is
 * not a record reads as an empty one.
 */
export function regionRowsOf(reply: Reply): RegionRow[] | null {
  if (!reply.ok || !Array.isArray(reply.body)) return null;
  return reply.body.map((r) => (isRecord(r) ? { ID: idText(r.ID), name: idText(r.name) } : { ID: '', name: '' }));
}

/** A position the control or the server names, when it is a row of a list of `length` rows. */
export function positionIn(value: unknown, length: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 0 && n < length ? n : null;
}

/** What a level shows when the server named no row of its list. */
const NO_ROW = -1;

export function createRegionPicker(opts: RegionPickerOptions): RegionPicker {
  const s = opts.state;
  const levels = opts.levels ?? 3;
  const alive = opts.alive ?? (() => true);
  /** One token per level: a read carries its level's token and counts only while it is still the latest. */
  const token = [0, 0, 0, 0];
  let destroyed = false;

  const list = (l: RegionLevel): RegionRow[] => {
    const v = s[`array${l}`];
    return Array.isArray(v) ? v : [];
  };
  const setList = (l: RegionLevel, rows: RegionRow[]) => void (s[`array${l}`] = rows);
  const index = (l: RegionLevel): number => s[`index${l}`];
  const setIndex = (l: RegionLevel, i: number) => void (s[`index${l}`] = i);
  const chosen = (l: RegionLevel): RegionRow | null => list(l)[index(l)] ?? null;

  /** Takes a level: replies still out for it and for the levels below are dropped from now on. */
  function claim(level: RegionLevel): number {
    for (let l = level; l <= 3; l++) token[l] = (token[l] ?? 0) + 1;
    return token[level] ?? 0;
  }
  const current = (level: RegionLevel, t: number) => !destroyed && alive() && token[level] === t;

  /** Empties the levels below `level`: they show nothing until their own lists arrive. */
  function clearBelow(level: RegionLevel) {
    for (let l = level + 1; l <= 3; l++) {
      setList(l as RegionLevel, []);
      setIndex(l as RegionLevel, 0);
    }
  }

  /** How a read ended: its level's token when the list arrived, or why not. */
  type Outcome = number | 'failed' | 'stale';

  /** Reads a level's list into the state, at its first row. */
  async function readList(level: RegionLevel): Promise<Outcome> {
    const up = level > 1 ? chosen((level - 1) as RegionLevel) : null;
    if (level > 1 && !up) return 'failed';
    const t = claim(level);
    const reply = await serverCall({ path: REGION_PATHS.list[level - 1]!, method: 'GET', params: up ? [up.ID] : [] });
    if (!current(level, t)) return 'stale';
    const rows = regionRowsOf(reply);
    if (!rows) return 'failed';
    setList(level, rows);
    setIndex(level, 0);
    return t;
  }

  /** Reads the lists from `level` down, each at its first row. */
  async function readFrom(level: RegionLevel): Promise<true | 'failed' | 'stale'> {
    for (let l = level; l <= levels; l++) {
      const out = await readList(l as RegionLevel);
      if (typeof out !== 'number') return out;
    }
    return true;
  }

  /**
   * A new form is told once its lists stand complete: by the fill itself, or by a
   * choice the user made meanwhile, whichever chain of reads ends last.
   */
  let fillDone: ((ok: boolean) => void) | null = null;
  function settleFill(out: true | 'failed' | 'stale') {
    if (out === 'stale' || !fillDone) return;
    const done = fillDone;
    fillDone = null;
    done(out === true);
  }
  function fillFromStart(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      fillDone = resolve;
      void readFrom(1).then(settleFill);
    });
  }

  /** Places one level at the stored id through its position read; false stops the placing. */
  async function placeLevel(level: RegionLevel, t: number, id: unknown): Promise<boolean> {
    const data = level > 1 ? { UpID: chosen((level - 1) as RegionLevel)?.ID ?? '', ID: idText(id) } : { ID: idText(id) };
    const reply = await serverCall({ path: REGION_PATHS.index[level - 1]!, method: 'POST', data });
    if (!current(level, t)) return false;
    const rec = recordOf(reply);
    if (!rec) return false; // a failed read: the level stays where it stood, nothing below is read
    const pos = positionIn(rec.Index, list(level).length);
    setIndex(level, pos ?? NO_ROW);
    return pos !== null;
  }

  async function place(stored: StoredRegion): Promise<boolean> {
    const ids = [stored.province, stored.city, stored.district];
    for (let l = 1; l <= levels; l++) {
      const level = l as RegionLevel;
      const t = await readList(level);
      if (typeof t !== 'number') return false;
      if (!(await placeLevel(level, t, ids[l - 1]))) return false;
    }
    return true;
  }

  /**
   * The user chose `position` at `level`. Choosing the row that stands there
   * again, while the level below holds its list, changes nothing.
   */
  async function change(level: RegionLevel, position: unknown): Promise<void> {
    if (destroyed || !alive() || level > levels) return;
    const pos = positionIn(position, list(level).length);
    if (pos === null) return;
    if (pos === index(level) && (level === levels || list((level + 1) as RegionLevel).length > 0)) return;
    claim(level); // a placing or a read still under way at this level or below stops here
    setIndex(level, pos);
    clearBelow(level);
    if (level < levels) settleFill(await readFrom((level + 1) as RegionLevel));
  }

  function fields(names: readonly string[] = REGION_FIELDS): Record<string, string> {
    const out: Record<string, string> = {};
    for (let l = 1; l <= levels; l++) {
      const row = chosen(l as RegionLevel);
      const name = names[l - 1];
      if (!row || !name) break;
      out[name] = row.ID;
    }
    return out;
  }

  const picker: RegionPicker = {
    fillFromStart,
    place,
    bindPickerChange1: (p) => change(1, p),
    bindPickerChange2: (p) => change(2, p),
    bindPickerChange3: (p) => change(3, p),
    chosen: (l) => (l <= levels ? chosen(l) : null),
    fields,
    destroy() {
      destroyed = true;
      claim(1);
      settleFill('failed');
    },
  };
  // keeps the controller out of Vue's reactivity when a page stores it in data()
  Object.defineProperty(picker, '__v_skip', { value: true, enumerable: false });
  return picker;
}
