// The League client names its region its own way; the backend routes by platform id.
export { PLATFORMS, isPlatformId, DEFAULT_PLATFORM_ID } from '../../common/platforms';

const CLIENT_REGIONS: Readonly<Record<string, string>> = Object.freeze({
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

export function platformFromClientRegion(region: unknown): string | null {
  if (typeof region !== 'string') return null;
  return Object.hasOwn(CLIENT_REGIONS, region.toUpperCase()) ? CLIENT_REGIONS[region.toUpperCase()] : null;
}
