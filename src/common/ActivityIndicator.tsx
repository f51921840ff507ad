/*
 * Draws a round progress indicator as an SVG, scaled by radius.
 */
import './activityIndicator.css';

/**
 * Ticks stand 360 / 8 = 45 degrees apart, going counterclockwise, and their opacity falls from 1
 * at the first to about 0.34 at the last.
 */
const TICKS = 8;

/** The phone-style spinner: eight ticks whose brightness runs round. */
export function ActivityIndicator({ radius = 10, color = '#27304E' }: { radius?: number; color?: string }) {
  const size = radius * 2;
  return (
    <svg className="activity-indicator" width={size} height={size} viewBox="-1 -1 2 2" role="progressbar" aria-label="加载中">
      {Array.from({ length: TICKS }, (_, i) => (
        <rect
          key={i}
          x={-0.11}
          y={-1}
          width={0.22}
          height={0.48}
          rx={0.11}
          fill={color}
          opacity={0.25 + (0.75 * (TICKS - i)) / TICKS}
          transform={`rotate(${(-360 * i) / TICKS})`}
        />
      ))}
    </svg>
  );
}
