import type { EventName } from '@stencil/react-output-target/runtime';

/** A custom event's name, typed with the event it carries, for the wrappers' event maps. */
export const eventName = <T extends Event>(name: string) => name as EventName<T>;
