// A controller that imports a screen: the layer rule must refuse it.
import { pageTitle } from '../views/page';

export const title = pageTitle;
