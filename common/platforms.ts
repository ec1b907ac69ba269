// The game's platform ids that the backend routes by, in the order the settings list shows them.
export interface Platform {
  id: string;
  label: string;
}

export const PLATFORMS: readonly Platform[] = Object.freeze([
  { id: 'BR1', label: 'Brasil' },
  { id: 'NA1', label: 'América do Norte' },
  { id: 'LA1', label: 'América Latina Norte' },
  { id: 'LA2', label: 'América Latina Sul' },
  { id: 'EUW1', label: 'Europa Oeste' },
  { id: 'EUN1', label: 'Europa Nórdica e Leste' },
  { id: 'TR1', label: 'Turquia' },
  { id: 'RU', label: 'Rússia' },
  { id: 'ME1', label: 'Oriente Médio' },
  { id: 'KR', label: 'Coreia' },
  { id: 'JP1', label: 'Japão' },
  { id: 'OC1', label: 'Oceania' },
  { id: 'SG2', label: 'Singapura' },
  { id: 'TW2', label: 'Taiwan' },
  { id: 'VN2', label: 'Vietnã' },
].map((p) => Object.freeze(p)));

export const DEFAULT_PLATFORM_ID = 'BR1';

export function isPlatformId(value: unknown): value is string {
  return typeof value === 'string' && PLATFORMS.some((p) => p.id === value);
}
