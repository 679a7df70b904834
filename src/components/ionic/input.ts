/*
 * Wraps the `ion-input` element as a React component, with typed handler props for its input,
 * change, blur and focus events.
 */
import type {
  Components,
  InputChangeEventDetail,
  InputInputEventDetail,
  IonInputCustomEvent,
} from '@ionic/core/components';
import {
  defineCustomElement,
  IonInput as IonInputElement,
} from '@ionic/core/components/ion-input.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { eventName } from './event-name';

/**
 * XInput follows typing through `onIonInput`; `ionChange` is a separate event that Ionic fires
 * when the value is committed, not on each keystroke.
 */
const events = {
  onIonInput: eventName<IonInputCustomEvent<InputInputEventDetail>>('ionInput'),
  onIonChange: eventName<IonInputCustomEvent<InputChangeEventDetail>>('ionChange'),
  onIonBlur: eventName<IonInputCustomEvent<FocusEvent>>('ionBlur'),
  onIonFocus: eventName<IonInputCustomEvent<FocusEvent>>('ionFocus'),
};

export const IonInput = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonInputElement>,
  typeof events,
  Components.IonInput
>({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events,
  defineCustomElement,
});
