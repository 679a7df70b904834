import type { HTMLAttributes, Ref } from 'react';

/** The box of one page; the navigator lays pages out and animates them by this class. */
export function IonPage(props: HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> }) {
  const { className, ...rest } = props;
  return <div className={className ? `ion-page ${className}` : 'ion-page'} {...rest} />;
}
