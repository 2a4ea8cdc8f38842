export const TEXT_SIZES = ['small', 'normal', 'large', 'extra_large'] as const;
export type TextSize = (typeof TEXT_SIZES)[number];

/**
 * Puts the chosen size class on the root element. Only the four size classes are replaced:
 * the screen framework keeps its own classes (mode, platform) on the same element.
 */
export function applyTextSize(root: HTMLElement, size: unknown): void {
  root.classList.remove(...TEXT_SIZES);
  if (typeof size === 'string' && (TEXT_SIZES as readonly string[]).includes(size)) root.classList.add(size);
}
