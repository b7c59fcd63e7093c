// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppContextContext, StateContainerContext } from '../../../providers/core/use_state_object';
import { initializeResources } from '../../../res/resources';
import { AuthViews } from '../../../util/auth_views';
import { authViewProvider } from '../auth_view_model';
import type { SignInWorld } from '../sign_in.fixture';
import { signInWorld } from '../sign_in.fixture';
import { pasteCode } from './mpin_field';
import { firstQuestion, TwoFaView } from './two_fa_view';

let f: SignInWorld;
beforeEach(async () => {
  // Text styles and assets exist only after this call, and the view reads them while drawing.
  initializeResources({ width: 390, height: 844 });
  // A fresh world for each case keeps the recorded requests from adding up across the table's
  // rows.
  f = signInWorld();
  await f.prefs.setUserId('DEMO01');
  f.container.read(authViewProvider).setSelectedView(AuthViews.twoFA);
});
afterEach(() => {
  // Unmounts the view before its container is disposed, so no mounted component still listens to
  // it.
  cleanup();
  f.dispose();
});

/**
 * Renders the view under the world's container and context, then enters the whole text in a single
 * change event.
 */
function type(text: string): void {
  const { container } = render(
    <StateContainerContext.Provider value={f.container}>
      <AppContextContext.Provider value={f.ctx}>
        <TwoFaView />
      </AppContextContext.Provider>
    </StateContainerContext.Provider>,
  );
  const input = container.querySelector('input');
  if (!input) throw new Error('no answer field');
  fireEvent.change(input, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

// The length is counted after trimming: "199 " fills the field with four characters but holds
// three, so no request goes out.
it.each([
  ['1990', 1],
  ['199 ', 0],
  [' 199', 0],
  ['199', 0],
])('typing %j sends %i answer request(s)', async (text, requests) => {
  f.reply('customer/validAnswer', { stat: 'Not_Ok' });
  type(text);
  // The step's calls come with their own code.
  await vi.dynamicImportSettled();
  // Lets pending promise callbacks finish before counting; otherwise the rows expecting zero could
  // pass too early.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(f.requests.filter((r) => r.call === 'customer/validAnswer')).toHaveLength(requests);
});

it.each([
  ['What is your year of birth?|Where were you born?', 'What is your year of birth?'],
  ['Only one', 'Only one'],
  [null, 'Security Answer'],
])('the question of %j is %j', (sQuestions, label) => {
  expect(firstQuestion(sQuestions)).toBe(label);
});

// Trimming comes before the cut, so leading blanks do not use up any of the six places.
it.each([
  [' 12345678 ', '123456'],
  ['123', '123'],
])('the pasted code of %j is %j', (clip, code) => {
  expect(pasteCode(clip)).toBe(code);
});
