/*
 * Wraps Ionic's collapsible section and the group that holds such sections as two React
 * components. Both tags are registered when the module loads, so importing either one brings the
 * pair.
 */
import type {
  IonAccordion as IonAccordionComponent,
  IonAccordionGroup as IonAccordionGroupComponent,
} from '@ionic/react';
import { ionicElement } from './element';
import {
  IonAccordion as IonAccordionElement,
  defineCustomElement as defineIonAccordion,
} from '@ionic/core/components/ion-accordion.js';
import {
  IonAccordionGroup as IonAccordionGroupElement,
  defineCustomElement as defineIonAccordionGroup,
} from '@ionic/core/components/ion-accordion-group.js';

export const IonAccordion = /*@__PURE__*/ ionicElement<typeof IonAccordionComponent>({
  tagName: 'ion-accordion',
  elementClass: IonAccordionElement,
  events: {},
  defineCustomElement: defineIonAccordion,
});

/**
 * The group is where a change of the open section reaches React: `onIonChange` listens for its
 * `ionChange`.
 */
export const IonAccordionGroup = /*@__PURE__*/ ionicElement<typeof IonAccordionGroupComponent>({
  tagName: 'ion-accordion-group',
  elementClass: IonAccordionGroupElement,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineIonAccordionGroup,
});
