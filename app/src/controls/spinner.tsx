import { buttonColor } from '../constant/theme';

/** A thin circular progress indicator (stroke 2), the app's only spinner. */
export function Spinner({ size = 36, color = buttonColor }: { size?: number; color?: string }) {
  return (
    <svg className="app-spinner" width={size} height={size} viewBox="0 0 36 36" aria-hidden="true">
      <circle cx="18" cy="18" r="16" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
