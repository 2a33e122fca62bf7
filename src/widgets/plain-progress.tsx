/** Progress indicators drawn with plain elements and CSS (the first screen's, and cheap to mount). */

const SIZE = 44;
const THICKNESS = 3.6;
const RADIUS = (SIZE - THICKNESS) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A circular spinner; given a value (0..100) it shows that much of the ring instead of spinning. */
export function Spinner({ size = 40, label, value }: { size?: number; label?: string; value?: number }) {
  const determinate = value !== undefined;
  const shown = determinate ? Math.min(100, Math.max(0, value)) : undefined;
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-valuenow={shown === undefined ? undefined : Math.round(shown)}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      className={determinate ? "tbv-spinner tbv-spinner--determinate" : "tbv-spinner"}
      style={{ width: size, height: size }}
    >
      <svg viewBox={`${SIZE / 2} ${SIZE / 2} ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle
          cx={SIZE}
          cy={SIZE}
          r={RADIUS}
          fill="none"
          strokeWidth={THICKNESS}
          style={
            shown === undefined
              ? undefined
              : {
                  strokeDasharray: CIRCUMFERENCE.toFixed(3),
                  strokeDashoffset: `${(((100 - shown) / 100) * CIRCUMFERENCE).toFixed(3)}px`,
                }
          }
        />
      </svg>
    </span>
  );
}

/** A thin bar that runs while something loads. */
export function LinearBar({ label, className }: { label?: string; className?: string }) {
  return (
    <span role="progressbar" aria-label={label} className={className ? `tbv-bar ${className}` : "tbv-bar"}>
      <span className="tbv-bar__run" />
    </span>
  );
}
