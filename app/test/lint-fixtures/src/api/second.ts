/*
 * Hands back `first` uncalled; the import alone closes the cycle.
 */
import { first } from './first';

export const second = (): unknown => first;
