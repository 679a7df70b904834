/*
 * Wraps the `ion-icon` element as a React component; unlike its sibling wrappers, it takes both
 * element and types from `ionicons`.
 */
import { createComponent } from '@stencil/react-output-target/runtime';
import type { Components } from 'ionicons';
import { defineCustomElement, IonIcon as IonIconElement } from 'ionicons/components/ion-icon.js';
import React from 'react';

export const IonIcon = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonIconElement>,
  Record<never, never>,
  Components.IonIcon
>({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  events: {},
  defineCustomElement,
});
