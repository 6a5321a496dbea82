// How texts compare when the shopper's letter case and accents must not matter.

/** Lower case, accents gone ("Émile" → "emile"). */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLocaleLowerCase();
}
