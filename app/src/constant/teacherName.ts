/** The display name of the signed-in teacher: first and last name, trimmed, in capitals. */
export function getUserName(authService: { user: { firstName?: string; lastName?: string } }): string {
  const { firstName, lastName } = authService.user;
  return `${firstName ?? ''} ${lastName ?? ''}`.trim().toUpperCase();
}
