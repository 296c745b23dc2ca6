/**
 * Search matching works on folded terms: lower case, diacritics removed (SharePoint's default is
 * diacritic-insensitive), the Turkish dotless ı read as i, split at anything that is not a letter
 * or a digit. "R&D" becomes ["r", "d"], "Bütçe" becomes ["butce"], "İstanbul" ["istanbul"].
 */
export function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/ı/g, 'i');
}

export function foldTerms(text: string): string[] {
  return fold(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter((t) => t !== '');
}
