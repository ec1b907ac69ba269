// The region the League client reports, mapped to the platform id the backend routes by.

export const CLIENT_REGION_PLATFORMS: Readonly<Record<string, string>> = Object.freeze({
  BR: 'BR1',
  NA: 'NA1',
  LA1: 'LA1',
  LAN: 'LA1',
  LA2: 'LA2',
  LAS: 'LA2',
  EUW: 'EUW1',
  EUNE: 'EUN1',
  TR: 'TR1',
  RU: 'RU',
  ME1: 'ME1',
  KR: 'KR',
  JP: 'JP1',
  OC1: 'OC1',
  OCE: 'OC1',
  SG2: 'SG2',
  TW2: 'TW2',
  VN2: 'VN2',
});

/** `region` of the client's /riotclient/region-locale; null outside the map. */
export function platformFromClientRegion(region: unknown): string | null {
  if (typeof region !== 'string') return null;
  const key = region.toUpperCase();
  return Object.prototype.hasOwnProperty.call(CLIENT_REGION_PLATFORMS, key) ? CLIENT_REGION_PLATFORMS[key] : null;
}
