/*
 * Makes Ionic's grey loading placeholder a React component; it has no events to map, and its size
 * comes from the caller's style, as in `LoadingMenuItem`.
 */
import type { IonSkeletonText as IonSkeletonTextComponent } from '@ionic/react';
import { ionicElement } from './element';
import {
  IonSkeletonText as IonSkeletonTextElement,
  defineCustomElement as defineIonSkeletonText,
} from '@ionic/core/components/ion-skeleton-text.js';

export const IonSkeletonText = /*@__PURE__*/ ionicElement<typeof IonSkeletonTextComponent>({
  tagName: 'ion-skeleton-text',
  elementClass: IonSkeletonTextElement,
  events: {},
  defineCustomElement: defineIonSkeletonText,
});
