/** The app reads ids and names strictly as JSON text: numbers go out as their digits, absent values as null. */
export function text(value: string | number | null | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}
