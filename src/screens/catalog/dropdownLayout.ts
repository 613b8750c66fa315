/** A box on screen, as the browser measures it (`getBoundingClientRect`), in CSS pixels. */
export interface ScreenBox {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

/** Where the open options menu lies, relative to the screen's own box. */
export interface DropdownLayout {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  /** The panel is only as tall as its entries, up to this; beyond it the entries scroll inside the panel. */
  readonly maxHeight: number;
}

/**
 * The menu across the screen's full width with its top edge on the bar's lower border line, which it covers, and
 * no taller than the room between that line and the bottom of the screen. `barBottom` is the lower edge of the
 * bar's box and `borderWidth` the width of its border line, both as measured; the layout is made again whenever
 * the screen's size (a rotation, a resized window) or the bar's changes.
 */
export function dropdownLayout(screen: ScreenBox, barBottom: number, borderWidth: number): DropdownLayout {
  const top = clamp(barBottom - borderWidth - screen.top, 0, screen.height);
  return { top, left: 0, width: screen.width, maxHeight: screen.height - top };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
