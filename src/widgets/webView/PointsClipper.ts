/**
 * The saw-tooth cut of the torn paper's bottom strip, as a CSS clip-path: from the top-left corner down
 * to the bottom-left one, across the width in equal steps whose ends alternate between the top and the
 * bottom (the first step rising), then to the top-right corner.
 */
export function pointsClipperPath(steps = 40, height = 10): string {
  const points = ['0 0', `0 ${height}px`];
  for (let step = 1; step <= steps; step++) {
    points.push(`${(step * 100) / steps}% ${step % 2 === 1 ? '0' : `${height}px`}`);
  }
  points.push('100% 0');
  return `polygon(${points.join(', ')})`;
}
