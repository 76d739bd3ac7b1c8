import type { CSSProperties, ReactNode } from 'react';
import { cx, vars } from './classNames';
import styles from './Progress.module.css';
import { spinnerStrip } from './spinnerFrames';

export interface ProgressProps {
  /** 0..1 shows that fraction; absent, the indicator runs without end. */
  readonly value?: number;
  /** CSS colours; the scheme's primary colour and no track (circular) or a tint (linear). */
  readonly color?: string;
  readonly trackColor?: string;
  /** Accessible name. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

function valueAttributes(value: number | undefined) {
  if (value === undefined) return {};
  return { 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': Math.round(clamp01(value) * 100) };
}

function clamp01(value: number): number {
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
}

/** A ring that fills with the value, or spins; 36 across with a stroke of 4 by default. */
export function CircularProgress(props: ProgressProps & { strokeWidth?: number; size?: number }): ReactNode {
  const { value, color, trackColor, label, className, style, strokeWidth = 4, size = 36 } = props;
  const radius = Math.max((size - strokeWidth) / 2, 0);
  const center = size / 2;
  return (
    <span
      role="progressbar"
      aria-label={label}
      {...valueAttributes(value)}
      className={cx(styles.circular, value === undefined && styles.spinning, className)}
      style={{
        ...(vars({ '--_size': size, '--_color': color, '--_track': trackColor }) as CSSProperties),
        ...style,
      }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
        <circle className={styles.track} cx={center} cy={center} r={radius} strokeWidth={strokeWidth} />
        <circle
          className={styles.arc}
          cx={center}
          cy={center}
          r={radius}
          strokeWidth={strokeWidth}
          pathLength={100}
          strokeDasharray={value === undefined ? undefined : '100 100'}
          strokeDashoffset={value === undefined ? undefined : 100 - clamp01(value) * 100}
        />
      </svg>
      {value === undefined && (
        <span
          className={styles.frames}
          aria-hidden="true"
          style={vars({ '--_frames': spinnerStrip(size, strokeWidth) }) as CSSProperties}
        />
      )}
    </span>
  );
}

/** A bar that fills with the value, or runs; 4 high by default. */
export function LinearProgress(props: ProgressProps & { height?: number }): ReactNode {
  const { value, color, trackColor, label, className, style, height } = props;
  return (
    <span
      role="progressbar"
      aria-label={label}
      {...valueAttributes(value)}
      className={cx(styles.linear, value === undefined && styles.running, className)}
      style={{
        ...(vars({ '--_height': height, '--_color': color, '--_track': trackColor }) as CSSProperties),
        ...style,
      }}
    >
      {value === undefined ? (
        <>
          <span className={styles.bar} />
          <span className={styles.bar} />
        </>
      ) : (
        <span className={styles.bar} style={{ transform: `scaleX(${clamp01(value)})` }} />
      )}
    </span>
  );
}
