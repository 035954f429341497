/** 0xAARRGGBB to a CSS colour; the one place theme colours become CSS. */
export function cssColor(argb: number | null | undefined): string | undefined {
  if (argb === null || argb === undefined) return undefined;
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
