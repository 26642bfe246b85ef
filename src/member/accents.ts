// The tiers' accent colours, in tier order: a leaf, so that the first frame's bars can read them.

export type Accent = readonly [r: number, g: number, b: number];

/** V1 grey-blue, V2 amber, SVIP violet. */
export const ACCENTS: readonly Accent[] = [
  [109, 135, 155],
  [229, 146, 54],
  [129, 80, 223],
];

/** The accent of the tier at `index` (the first for an unknown one), at the given opacity. */
export const accent = (index: number, alpha = 1): string => {
  const [r, g, b] = ACCENTS[index] ?? ACCENTS[0];
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
};
