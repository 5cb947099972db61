/**
 * The pixel size a picked photo is stored at: as it is when it fits `maxWidth`, else scaled down to
 * that width with its height in proportion (at least one pixel).
 */
export function scaledImageSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number; scaled: boolean } {
  if (width <= maxWidth) return { width, height, scaled: false };
  return {
    width: maxWidth,
    height: Math.max(1, Math.round((height * maxWidth) / width)),
    scaled: true,
  };
}
