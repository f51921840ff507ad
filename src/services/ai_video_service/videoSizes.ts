/** Picture and clip sizes by the task's shape index (4:3, 16:9, 3:4, 1:1, 9:16). */
export const VIDEO_SIZES = ['1024x768', '1024x576', '768x1024', '768x768', '576x1024'] as const;
