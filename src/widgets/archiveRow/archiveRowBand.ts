import { Colors } from '../../constants/colors';

/**
 * How much of an archive row's width the band of the receipt's colour takes along its left edge: less on a screen
 * wider than it is tall, where rows are long.
 */
export const BAND_PERCENT = { landscape: 0.5, portrait: 1.2 } as const;

export type ScreenShape = keyof typeof BAND_PERCENT;

/**
 * The row's background: the receipt's colour up to the band's width, white after it, meeting in a hard edge (two
 * stops at the same point, so there is no blend between them).
 */
export function archiveRowBackground(color: string, shape: ScreenShape): string {
  const edge = `${BAND_PERCENT[shape]}%`;
  return `linear-gradient(to right, ${color} 0%, ${color} ${edge}, ${Colors.white} ${edge}, ${Colors.white} 100%)`;
}
