/** A4's long side, 297 mm, in PDF points (1/72 inch). */
export const a4LongSide = 841.89;

/** Viewers refuse pages narrower than 3 points; a sliver of an image gets at least that. */
const minimumSide = 3;

export interface PageSize {
  width: number;
  height: number;
}

/**
 * Every page has the shape of its image and the size of an A4 sheet along its long side, so a landscape photo
 * gives a landscape page and a portrait photo a portrait one, each filling its page without margins, and all
 * pages print at the same A4 scale however many pixels the camera had.
 */
export function pageSizeFor(pixelWidth: number, pixelHeight: number): PageSize {
  const scale = a4LongSide / Math.max(pixelWidth, pixelHeight);
  return {
    width: Math.max(minimumSide, pixelWidth * scale),
    height: Math.max(minimumSide, pixelHeight * scale),
  };
}
