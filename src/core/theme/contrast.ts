import type { Colour } from './theme_table';

/** `from` moved towards `to` by `amount` (0 keeps `from`, 1 gives `to`), opaque. */
export function mixColours(from: Colour, to: Colour, amount: number): Colour {
  const mix = (a: number, b: number) => a + (b - a) * amount;
  return {
    alpha: 1,
    red: mix(from.red, to.red),
    green: mix(from.green, to.green),
    blue: mix(from.blue, to.blue),
  };
}

/** A translucent colour laid over an opaque one. */
export function over(top: Colour, bottom: Colour): Colour {
  return mixColours(bottom, { ...top, alpha: 1 }, top.alpha);
}

function luminance(colour: Colour): number {
  const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(colour.red) + 0.7152 * linear(colour.green) + 0.0722 * linear(colour.blue);
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Colour, b: Colour): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** WCAG AA for normal text. */
export const textContrast = 4.5;

/**
 * The colour itself when it reaches `minimum` against every background, else the least step
 * towards `towards` (white on dark surfaces, black or a deep shade on light ones) that does.
 */
export function withContrast(
  colour: Colour,
  backgrounds: readonly Colour[],
  towards: Colour,
  minimum = textContrast,
): Colour {
  for (let step = 0; step <= 40; step += 1) {
    const candidate = mixColours(colour, towards, step / 40);
    if (backgrounds.every((background) => contrastRatio(candidate, background) >= minimum)) {
      return step === 0 ? colour : candidate;
    }
  }
  return towards;
}
