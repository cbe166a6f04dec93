/*
 * Closes a cycle, since `./opener` loads this module back dynamically.
 */
import { openEditor } from './opener';

export const reopen = openEditor;
