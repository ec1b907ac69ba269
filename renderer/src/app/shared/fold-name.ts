// The key champion searches compare: " ÁHRI " and "ahri", "Nunu e Willump" and "nunu e willump" meet, because the
// player types without caring for accents, case or blanks around the text.
const DIACRITICS = /\p{Diacritic}/gu;

export function foldName(text: string): string {
  return String(text ?? '').normalize('NFD').replace(DIACRITICS, '').toLowerCase().trim();
}
