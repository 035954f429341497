/*
 * Translates alignment names into CSS flexbox keywords for inline styles.
 */
import type { CSSProperties } from 'react';

/** Placement along or across a flex line. */
export type FlexAlignment =
  'start' | 'end' | 'center' | 'stretch' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

/**
 * Typed by the full union, so a new alignment fails to compile until it gets a keyword here.
 */
const CSS: Record<FlexAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export function flexCss(value: FlexAlignment | null | undefined): CSSProperties['justifyContent'] {
  // Null and undefined become 'flex-start'.
  return CSS[value ?? 'start'];
}
