// @vitest-environment jsdom

import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { IonButton } from '../components/ionic/button';
import { IonInput } from '../components/ionic/input';

/**
 * Both handlers write the one state shown in the paragraph, so its text proves that an event
 * reached React.
 */
function Echo() {
  const [text, setText] = useState('');
  return (
    <div>
      <IonInput
        aria-label="name"
        value={text}
        onIonInput={(e) => setText(String(e.detail.value ?? ''))}
      />
      <IonButton onClick={() => setText('clicked')}>go</IonButton>
      <p data-testid="echo">{text}</p>
    </div>
  );
}

it('delivers Ionic input and click events in jsdom', async () => {
  const { container } = render(<Echo />);
  // The host element is found by its tag, since the event must be fired on the element itself.
  const input = container.querySelector('ion-input');
  if (!input) throw new Error('no ion-input');
  // The new value travels in the event's detail, which is where Echo reads it.
  fireEvent(input, new CustomEvent('ionInput', { detail: { value: 'Asha' } }));
  expect(screen.getByTestId('echo').textContent).toBe('Asha');
  fireEvent.click(screen.getByText('go'));
  expect(screen.getByTestId('echo').textContent).toBe('clicked');
});
