import type { CommonAppBarOptions } from '#/common/AppBar';

/** The detail pages sit on white: their bar is white with dark title and icons. */
export const detailAppBarColors: CommonAppBarOptions = { backgroundColor: '#FFFFFF', iconColor: '#14191E', titleColor: '#14191E' };
