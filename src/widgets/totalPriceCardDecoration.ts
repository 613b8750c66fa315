import type { CSSProperties } from 'react';

/**
 * The look of the pinned total card: corners of radius 4 and a faint shadow of 0xFF555555 at 10 %, blur and spread
 * 0.01. Each screen picks the fill colour.
 */
export function getTotalPriceCardDecoration(): CSSProperties {
  return {
    borderRadius: 4,
    boxShadow: '0 0 0.01px 0.01px rgba(85, 85, 85, 0.1)',
  };
}
