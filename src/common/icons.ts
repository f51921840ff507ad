import {
  mdiAlertCircle,
  mdiArrowLeft,
  mdiArrowUp,
  mdiCheck,
  mdiCheckboxBlankCircleOutline,
  mdiCheckCircle,
  mdiCheckCircleOutline,
  mdiChevronLeft,
  mdiChevronRight,
  mdiClose,
  mdiContentCopy,
  mdiCreation,
  mdiDownload,
  mdiEyeOutline,
  mdiFaceAgent,
  mdiFileFindOutline,
  mdiFire,
  mdiFolderMusicOutline,
  mdiFolderPlayOutline,
  mdiFolderTextOutline,
  mdiHeart,
  mdiImageBrokenVariant,
  mdiImageMultiple,
  mdiLink,
  mdiMagnify,
  mdiMicrophone,
  mdiMovieEditOutline,
  mdiMovieOpenOutline,
  mdiMovieOpenPlayOutline,
  mdiMusicNote,
  mdiPencil,
  mdiPlay,
  mdiPlus,
  mdiPresentation,
  mdiTextBoxOutline,
  mdiTextRecognition,
  mdiVideo,
  mdiVideoOutline,
  mdiWeb,
  mdiWechat,
} from '@mdi/js';

/**
 * The app's icons by the font code points the screens are designed with, each drawn from
 * Material Design Icons. Every screen looks its glyphs up here, so a glyph is changed in one place.
 */
export const iconsByCodePoint: Readonly<Record<number, string>> = {
  0xe092: mdiArrowLeft, // back
  0xe09e: mdiChevronRight, // forward chevron
  0xe0a2: mdiTextBoxOutline, // generated content
  0xe156: mdiCheck, // check
  0xe168: mdiClose, // clear a field
  0xe16a: mdiClose, // close
  0xe17a: mdiImageMultiple, // album
  0xe190: mdiContentCopy, // copy
  0xe19d: mdiPencil, // write on
  0xe201: mdiDownload, // download
  0xe237: mdiAlertCircle, // error / failed image
  0xe25b: mdiHeart, // like
  0xe285: mdiFileFindOutline, // look up an export
  0xe2e3: mdiFolderTextOutline, // conversion records
  0xe366: mdiWeb, // browser / reading mode
  0xe380: mdiLink, // link
  0xe3e1: mdiMicrophone, // record audio
  0xe415: mdiMusicNote, // dubbing
  0xe4cb: mdiPlay, // play
  0xe4e7: mdiEyeOutline, // preview
  0xe567: mdiMagnify, // search
  0xe5c0: mdiMovieEditOutline, // text to video
  0xe5c1: mdiMovieOpenPlayOutline, // AI video
  0xe621: mdiFaceAgent, // customer service
  0xe625: mdiTextRecognition, // media to text
  0xe65b: mdiCheckCircleOutline, // export done
  0xe6a3: mdiMovieOpenOutline, // video cover placeholder
  0xe6a8: mdiVideo, // record video
  0xea4c: mdiChevronRight, // see all
  0xee47: mdiPlus, // add
  0xf161: mdiFolderMusicOutline, // dubbing records
  0xf486: mdiVideoOutline, // video tool
  0xf488: mdiFolderPlayOutline, // video records
  0xf4a1: mdiEyeOutline, // view count
  0xf570: mdiClose, // close a page
  0xf571: mdiChevronLeft, // back chevron
  0xf57a: mdiChevronRight, // trailing arrow
  0xf632: mdiCheckboxBlankCircleOutline, // not ticked
  0xf633: mdiCheckCircle, // ticked
  0xf647: mdiClose, // round close button
  0xf82d: mdiCreation, // AI writing
  0xf0439: mdiFire, // hot words
  0xf0506: mdiPresentation, // presentation
  0xf05a5: mdiWechat, // WeChat
};

/** Glyphs the shared views draw on their own (no code point in the designs). */
export const viewIcons = {
  loadMoreIdle: mdiArrowUp,
  loadMoreFailed: mdiAlertCircle,
  imageFailed: mdiImageBrokenVariant,
} as const;

/** The path of a code point's glyph; an unknown code point draws the error glyph. */
export function iconPath(codePoint: number): string {
  return iconsByCodePoint[codePoint] ?? mdiAlertCircle;
}
