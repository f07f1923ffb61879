import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** One face of Roboto as the page receives it: the font file inline, and the characters it covers. */
export interface FontFaceSource {
  weight: string;
  unicodeRange: string;
  dataUrl: string;
}

// The weights the screens draw with (600 and 800 fall to their neighbours).
const WEIGHTS = ['400', '500', '700', '900'];
const SUBSETS = ['latin', 'latin-ext'];

let cached: FontFaceSource[] | undefined;

/** Roboto's Latin faces from the @fontsource package, read once per worker. */
export function robotoFaces(): FontFaceSource[] {
  if (cached) return cached;
  const dir = dirname(require.resolve('@fontsource/roboto/package.json'));
  cached = WEIGHTS.flatMap((weight) => {
    const css = readFileSync(join(dir, `${weight}.css`), 'utf8');
    return SUBSETS.map((subset) => {
      const block = css.split('@font-face').find((b) => b.includes(`/files/roboto-${subset}-${weight}-normal.woff2`));
      const unicodeRange = block?.match(/unicode-range:\s*([^;]+);/)?.[1];
      if (!unicodeRange) throw new Error(`@fontsource/roboto has no ${subset} face of weight ${weight}`);
      const file = readFileSync(join(dir, 'files', `roboto-${subset}-${weight}-normal.woff2`));
      return { weight, unicodeRange, dataUrl: `data:font/woff2;base64,${file.toString('base64')}` };
    });
  });
  return cached;
}

/**
 * Runs in the page before its own scripts: adds the faces to the document, so text asking
 * for Roboto gets these glyphs whatever the machine has installed.
 */
export function addFaces(faces: FontFaceSource[]): void {
  for (const { weight, unicodeRange, dataUrl } of faces) {
    const face = new FontFace('Roboto', `url(${dataUrl}) format('woff2')`, { weight, unicodeRange, style: 'normal' });
    // A set-like object; the DOM types here leave out its add().
    (document.fonts as unknown as Set<FontFace>).add(face);
    void face.load();
  }
}
