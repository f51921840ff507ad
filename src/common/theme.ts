/** The app's one theme (used in dark mode as well). */
export const colors = {
  primary: '#EB3561',
  darkText: '#27304E',
  greyText: '#949A9F',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  transparent: 'rgba(0,0,0,0)',
  black: '#000000',
} as const;

/**
 * The primary swatch and the app bar icons take their values from colors, so a change there
 * reaches both. The navigation bar is black and therefore needs light icons; change those two
 * values together.
 */
export const theme = {
  primarySwatch: colors.primary,
  appBarIconColor: colors.darkText,
  overlayStyle: {
    navigationBarColor: colors.black,
    navigationBarIconBrightness: 'light',
    statusBarIconBrightness: 'dark',
    statusBarBrightness: 'light',
  },
} as const;

export const appTitle = 'Quorvex';

export const supportedLocales = [
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'en', countryCode: 'US' },
] as const;
