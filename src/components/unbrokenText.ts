// Text whose words a line never cuts. The browser breaks a word that is wider than its line
// anywhere, and breaks after any hyphen: "03-01-|2027", "talvero-|quenda.example", where the
// hyphen then reads as the end of the line. Here each word is kept whole, and the widest word's
// width, in em, lets the text shrink when even that word is wider than its line. An e-mail or
// web address is one word to the eye but may end a line after its "@", a dot or a slash.

export interface UnbrokenPiece {
  text: string;
  /** White space between words: a line may end there. */
  space: boolean;
}

export interface UnbrokenParts {
  pieces: UnbrokenPiece[];
  /** The widest word's width in em, erring wide: for the widest usual face, in bold. */
  widestEm: number;
}

// Rough widths of a sans-serif face, in em (DejaVu Sans, the widest of the usual faces); a tenth
// more makes room for bold.
const NARROW = /[ijl.,:;'!|/\\]/;
const SLIM = /[frt\-()I]/;
const WIDE = /[mwMW@%]/;

function charEm(c: string): number {
  if (NARROW.test(c)) return 0.34;
  if (SLIM.test(c)) return 0.46;
  if (WIDE.test(c)) return 1.0;
  if (/[A-Z]/.test(c)) return 0.76;
  return 0.64;
}

const BOLD = 1.1;
const wordEm = (word: string) => BOLD * [...word].reduce((sum, c) => sum + charEm(c), 0);

/** The words and spaces of `text`; an `address` also ends a word after each run of "@", "." and "/". */
export function unbrokenParts(text: string, address = false): UnbrokenParts {
  const pieces: UnbrokenPiece[] = [];
  for (const run of text.split(/(\s+)/)) {
    if (run === '') continue;
    if (/^\s+$/.test(run)) pieces.push({ text: run, space: true });
    else
      for (const word of address ? run.split(/(?<=[@./])(?=[^@./])/) : [run]) pieces.push({ text: word, space: false });
  }
  const widestEm = Math.max(0, ...pieces.filter((p) => !p.space).map((p) => wordEm(p.text)));
  return { pieces, widestEm: Math.round(widestEm * 100) / 100 };
}
