// The province, city and district names of the area data script (`ZEL_AREA_DATA`), read once.
// The script ships with the package; a missing or damaged one must never break the page, so only
// well-formed entries are kept: province → city → list of district names, in the data's order.

export type ProvinceData = Record<string, Record<string, string[]>>;

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The usable part of the global: non-empty names only; a city without a district list is skipped. */
export function readProvinceData(value: unknown): ProvinceData {
  const data: ProvinceData = Object.create(null) as ProvinceData;
  if (!isPlainObject(value)) return data;
  for (const [province, cities] of Object.entries(value)) {
    if (!province || !isPlainObject(cities)) continue;
    const cityMap: Record<string, string[]> = Object.create(null) as Record<string, string[]>;
    for (const [city, districts] of Object.entries(cities)) {
      if (!city || !Array.isArray(districts)) continue;
      cityMap[city] = districts.filter((d): d is string => typeof d === 'string' && d !== '');
    }
    if (Object.keys(cityMap).length) data[province] = cityMap;
  }
  return data;
}

export function provinces(data: ProvinceData): string[] {
  return Object.keys(data);
}

/** The map's own entry of a name (never one of Object's, such as "constructor"). */
function own<T>(map: Record<string, T>, name: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
}

export function cities(data: ProvinceData, province: string): string[] {
  return Object.keys(own(data, province) ?? {});
}

/** A copy, so a caller never changes the data. */
export function districts(data: ProvinceData, province: string, city: string): string[] {
  const cityMap = own(data, province);
  return [...((cityMap && own(cityMap, city)) ?? [])];
}
