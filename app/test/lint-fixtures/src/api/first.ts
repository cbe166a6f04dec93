// Two modules that import each other: the cycle rule must refuse both.
import { second } from './second';

export const first = () => second();
