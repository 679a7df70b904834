/*
 * Wraps the `ion-datetime` element as a React component, with its cancel, change, focus and blur
 * events exposed as typed handler props.
 */
import type {
  Components,
  DatetimeChangeEventDetail,
  IonDatetimeCustomEvent,
} from '@ionic/core/components';
import {
  defineCustomElement,
  IonDatetime as IonDatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { eventName } from './event-name';

/**
 * Keys are the React props, values the DOM event names the element fires; the two must stay
 * paired.
 */
const events = {
  onIonCancel: eventName<IonDatetimeCustomEvent<void>>('ionCancel'),
  onIonChange: eventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>('ionChange'),
  onIonFocus: eventName<IonDatetimeCustomEvent<void>>('ionFocus'),
  onIonBlur: eventName<IonDatetimeCustomEvent<void>>('ionBlur'),
};

export const IonDatetime = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonDatetimeElement>,
  typeof events,
  Components.IonDatetime
>({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events,
  defineCustomElement,
});
