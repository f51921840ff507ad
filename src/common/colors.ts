import type { CSSProperties } from 'react';
import { colors } from '#/common/theme';

/** Colours the shared views use. */
export const viewColors = {
  appPink: colors.primary,
  darkText: colors.darkText,
  greyText: colors.greyText,
  lightGreyText: '#999999',
  sheetHandle: 'rgba(13,33,71,0.102)',
  enabledRed: '#F44336',
  disabledGrey: '#9E9E9E',
  white: colors.white,
  black: colors.black,
} as const;

/** Solid pink drawn as a gradient: the default fill of the primary button. */
export const primaryGradient = `linear-gradient(to right, ${viewColors.appPink}, ${viewColors.appPink})`;

/** Status texts of the material feed. */
export const smallDarkTextStyle: CSSProperties = { color: viewColors.darkText, fontSize: 'calc(var(--usp) * 13)' };
