// Design units as CSS lengths that follow the screen adapter's variables, so a resize needs no
// re-render: uw by the width ratio, uh by the height ratio, ur by the smaller, usp for fonts.
export const uw = (units: number): string => `calc(var(--uw) * ${units})`;
export const uh = (units: number): string => `calc(var(--uh) * ${units})`;
export const ur = (units: number): string => `calc(var(--ur) * ${units})`;
export const usp = (units: number): string => `calc(var(--usp) * ${units})`;
