/**
 * The pixel size a picked photo is stored at: as it is when it fits `maxWidth` (and `maxHeight`, when
 * given), else scaled down until it fits both, in proportion (at least one pixel a side).
 */
export function scaledImageSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight?: number,
): { width: number; height: number; scaled: boolean } {
  const tooTall = maxHeight !== undefined && height > maxHeight;
  if (width <= maxWidth && !tooTall) return { width, height, scaled: false };
  const byWidth = maxWidth / width;
  const byHeight = maxHeight === undefined ? Number.POSITIVE_INFINITY : maxHeight / height;
  if (byWidth <= byHeight) {
    return {
      width: maxWidth,
      height: Math.max(1, Math.round(height * byWidth)),
      scaled: true,
    };
  }
  return {
    width: Math.max(1, Math.round(width * byHeight)),
    height: maxHeight!,
    scaled: true,
  };
}
