/*
 * Wraps the `ion-content` element as a React component; no custom events are mapped, so its scroll
 * events have no typed handler props here.
 */
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonContent as IonContentElement,
} from '@ionic/core/components/ion-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonContent = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonContentElement>,
  Record<never, never>,
  Components.IonContent
>({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: {},
  defineCustomElement,
});
