/**
 * The digits of what was typed into a field, around what it held before: a stored text that is not a number
 * stays as it is, only the characters the change brought in must be digits. The change is found as the text
 * between the longest common start and end of the two texts.
 */
export function keepTypedDigits(before: string, after: string): string {
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  )
    end++;
  const typed = after.slice(start, after.length - end);
  return after.slice(0, start) + typed.replace(/\D/g, '') + after.slice(after.length - end);
}
