// The five region rows of the company form: what each asks for, what a pick stores and clears,
// and the region level and parent id a save derives.

export type RegionMap = Record<string, unknown>;

export interface RegionLevel {
  title: string;
  nameKey: string;
  idKey: string;
  /** The government table's level (1 to 4); null for the 片区 list. */
  levelType: number | null;
  required: boolean;
}

export const REGION_LEVELS: readonly RegionLevel[] = [
  { title: '行政地区(省)', nameKey: 'provinceName', idKey: 'provinceId', levelType: 1, required: true },
  { title: '行政地区(市)', nameKey: 'cityName', idKey: 'cityId', levelType: 2, required: true },
  { title: '行政地区(区)', nameKey: 'districtName', idKey: 'districtId', levelType: 3, required: true },
  { title: '行政地区(街道)', nameKey: 'level4name', idKey: 'level4id', levelType: 4, required: true },
  { title: '行政地区(片区)', nameKey: 'level5name', idKey: 'level5id', levelType: null, required: false },
];

const present = (v: unknown): boolean => v !== undefined && v !== null;

/**
 * The code a row sends for the level above it: '' for the province row (no parent), the stored
 * code as text otherwise, or null when the level above has not been picked.
 */
export function parentCodeOf(region: RegionMap, level: number): string | null {
  if (level === 0) return '';
  const v = region[REGION_LEVELS[level - 1].idKey];
  return present(v) ? String(v) : null;
}

/** The toast of a row whose level above is not picked. */
export function missingParentText(level: number): string {
  return `请先选择${REGION_LEVELS[level - 1].title}`;
}

/** Stores a pick and clears every level below it; a street resets the level to 5, a 片区 makes it 6. */
export function pickRegion(region: RegionMap, level: number, name: unknown, id: unknown): void {
  const l = REGION_LEVELS[level];
  region[l.nameKey] = name ?? null;
  region[l.idKey] = id ?? null;
  for (const below of REGION_LEVELS.slice(level + 1)) {
    region[below.nameKey] = null;
    region[below.idKey] = null;
  }
  if (level === 3) region.regionLevel = 5;
  if (level === 4) region.regionLevel = 6;
}

/** The shown name of a row: the stored name, or "请选择". */
export function regionRowText(region: RegionMap, level: number): string {
  const v = region[REGION_LEVELS[level].nameKey];
  return present(v) ? String(v) : '请选择';
}

/** The parent id of a save: the 片区 when one is picked, else the street. */
export function setPId(region: RegionMap): void {
  region.pId = present(region.level5id) ? region.level5id : region.level4id;
}
