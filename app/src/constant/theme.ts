import type { CSSProperties } from 'react';

export const themeColor = '#1C408E';
export const buttonColor = themeColor;
export const lightBackground = '#F1F5F9';
export const hintColor = '#A1A1AA';
/** Darker than the brand's #905CE5 to #3F8FEE, so white text on it reads at 5:1 or more. */
export const gradient = 'linear-gradient(to bottom right, #8146E1, #1268CE)';
/** Delete actions. A lighter red (#EF4444) is too faint under white text or as text on white. */
export const deleteColor = '#DC2626';
/** Edit actions' icons. This orange is too light for text on white: an Edit label takes `editTextColor`. */
export const editColor = '#EA580C';
export const editTextColor = '#C2410C';

/** `color` at the given opacity, for the tinted circles and fills of the app's look. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}

export const textStyles = {
  title: { fontSize: 20, fontWeight: 700 },
  subtitle1: { fontSize: 16, fontWeight: 500 },
  buttonText: { fontSize: 16, fontWeight: 500 },
  subtitle2: { fontSize: 14, fontWeight: 500 },
  bodyText1: { fontSize: 14, fontWeight: 400 },
  bodyText2: { fontSize: 12, fontWeight: 400 },
  tileTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: 700, lineHeight: 1.0 },
  tileSubtitle: { color: '#FFFFFF', fontSize: 11, fontWeight: 300 },
} satisfies Record<string, CSSProperties>;

export const logo = 'images/logo.png';
export const innerLogo = 'images/logo.png';
/** The picture shown where an entry has none of its own, or its own cannot be shown. */
export const placeholderImage = 'images/placeholder.jpg';
