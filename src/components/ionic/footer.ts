/*
 * Wraps the `ion-footer` element as a React component, typed from Ionic's own property
 * declarations and with no custom events mapped.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonFooter as IonFooterElement,
} from '@ionic/core/components/ion-footer.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonFooter = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonFooterElement>,
  Record<never, never>,
  Components.IonFooter
>({
  tagName: 'ion-footer',
  elementClass: IonFooterElement,
  react: React,
  events: {},
  defineCustomElement,
});
