/**
 * Imports nothing, so it is the case the rules accept.
 */
export const pageTitle = 'Page';
