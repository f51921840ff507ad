import { colors } from '#/common/theme';

/** Process-wide look of the loading overlay, set once at start-up. */
export interface LoadingOverlayStyle {
  messageDurationMs: number;
  boxColor: string;
  textColor: string;
  indicatorColor: string;
  indicatorRadius: number;
  indicatorBox: number;
  radius: number;
  paddingX: number;
  paddingY: number;
  fontSize: number;
  maskColor: string;
  /** Touches reach the page beneath unless the shown overlay closes on tap. */
  passTouchesThrough: boolean;
  dismissOnTap: boolean;
}

export let loadingOverlayStyle: LoadingOverlayStyle | null = null;

export function configureLoadingOverlay(): void {
  loadingOverlayStyle = {
    messageDurationMs: 2000,
    boxColor: colors.white,
    textColor: colors.darkText,
    indicatorColor: colors.darkText,
    indicatorRadius: 12,
    indicatorBox: 40,
    radius: 15,
    paddingX: 30,
    paddingY: 20,
    fontSize: 15,
    maskColor: 'rgba(0,0,0,0.5)',
    passTouchesThrough: true,
    dismissOnTap: false,
  };
}
