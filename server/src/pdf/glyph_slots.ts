type Pdf = InstanceType<typeof import('pdfkit')>;

/** The parts of pdfkit's embedded font this module reaches into (pdfkit 0.21). */
interface LaidOutGlyph {
  id: number;
  codePoints: number[];
  advanceWidth: number;
}

interface EmbeddedFont {
  layout(text: string, features?: unknown): { glyphs: LaidOutGlyph[]; positions: unknown[] };
  encode(text: string, features?: unknown): [string[], unknown[]];
  subset: { glyphs: number[]; includeGlyph(id: number): number };
  widths: number[];
  unicode: number[][];
  scale: number;
}

const sorted = new WeakSet<object>();

/**
 * Gives every glyph a slot of its own for each text it stands for. A Naskh font draws several
 * letters from one base glyph (ف and ق differ only in their dots), and pdfkit maps a glyph to
 * the first letter it drew, so a copied or searched "فیس" would read "قیس". A second slot of
 * the same glyph carries the other letter.
 */
export function giveGlyphsTheirText(doc: Pdf): void {
  const font = (doc as unknown as { _font: EmbeddedFont | undefined })._font;
  if (!font || sorted.has(font) || typeof font.layout !== 'function' || !font.subset) return;
  sorted.add(font);
  const slots = new Map<string, number>();
  font.encode = function encode(text, features) {
    const { glyphs, positions } = this.layout(text, features);
    const ids = glyphs.map((glyph) => {
      const key = `${glyph.id}:${glyph.codePoints.join(',')}`;
      let slot = slots.get(key);
      if (slot === undefined) {
        slot = this.subset.includeGlyph(glyph.id);
        const taken = this.unicode[slot];
        if (taken != null && taken.join(',') !== glyph.codePoints.join(',')) {
          this.subset.glyphs.push(glyph.id);
          slot = this.subset.glyphs.length - 1;
        }
        slots.set(key, slot);
        this.widths[slot] ??= glyph.advanceWidth * this.scale;
        this.unicode[slot] ??= glyph.codePoints;
      }
      return slot.toString(16).padStart(4, '0');
    });
    return [ids, positions];
  };
}
