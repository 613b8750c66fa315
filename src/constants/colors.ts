/** The palette, as CSS colours. The same values are the custom properties of theme.css. */
export const Colors = {
  /** App bars, main text, the dark action buttons, notice background. */
  dark: '#222222',
  /** Lower border of app bars; default button colour. */
  darkGrey: '#4E4E4E',
  /** Secondary text (dialogs, dates). */
  grey: '#888888',
  /** Grey at 50 % opacity: hints. */
  greyHalf: 'rgba(136, 136, 136, 0.5)',
  /** Grey at 25 % opacity (75 % transparent): hairlines. */
  greyQuarter: 'rgba(136, 136, 136, 0.25)',
  /** Print buttons. */
  printGreen: '#3E8E81',
  /** A switch that is on; receipt marks and discounts. */
  teal: '#4DB2A1',
  /** Search app bar; a switch that is disabled. */
  yellow: '#FDCD69',
  /** Lower border of the search app bar. */
  lightYellow: '#F8DDA7',
  /** Screen background; track of a switch that is off. */
  background: '#EFEFEF',
  white: '#FFFFFF',
} as const;

/** The colour with its opacity multiplied by `factor` (hex and rgb()/rgba() colours; others through color-mix). */
export function withOpacity(color: string, factor: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
    return `rgba(${r}, ${g}, ${b}, ${factor})`;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (rgb) {
    const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]);
    return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${alpha * factor})`;
  }
  return `color-mix(in srgb, ${color} ${factor * 100}%, transparent)`;
}
