/** Padding of a list, in pixels. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export type EdgeInsetsInput = number | Partial<EdgeInsets> | undefined;

/**
 * A number goes to all four sides; an object sets the sides it names and leaves the others 0, as
 * undefined does for all.
 */
export function edgeInsets(input: EdgeInsetsInput): EdgeInsets {
  if (typeof input === 'number') return { top: input, right: input, bottom: input, left: input };
  return { top: input?.top ?? 0, right: input?.right ?? 0, bottom: input?.bottom ?? 0, left: input?.left ?? 0 };
}
