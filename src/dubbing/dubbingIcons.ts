// Glyphs of the dubbing pages, as 24 × 24 SVG paths.
export const PLAY_ICON = 'M8 5v14l11-7z';
export const PAUSE_ICON = 'M6 19h4V5H6v14zm8-14v14h4V5h-4z';
export const MUSIC_ICON = 'M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3h-6z';
