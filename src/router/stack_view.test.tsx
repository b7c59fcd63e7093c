// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { StateContainer } from '../providers/core/state_container';
import { StateContainerContext } from '../providers/core/use_state_object';
import { NavigatorHost } from './navigator_host';
import { placeholder } from './placeholder_screen';

// The dragged layers' chunk is lost, as after a deploy that removed it.
vi.mock('./drag_layers', () => {
  throw new Error('chunk lost');
});

let container: StateContainer;

beforeEach(() => {
  Preferences.openWith(new MemoryKeyValueStore());
  locator.override(Preferences, new Preferences());
  container = new StateContainer();
});
afterEach(() => {
  cleanup();
  container.dispose();
  locator.reset();
});

it('an iOS-style page whose back swipe cannot load still shows, without the swipe strip', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <StateContainerContext.Provider value={container}>
      <NavigatorHost container={container} restart={() => {}} initialRoute="stubPage" router={() => ({ kind: 'ios', build: () => createElement(placeholder('StubPage')) })} />
    </StateContainerContext.Provider>,
  );
  await waitFor(() => expect(console.error).toHaveBeenCalled());
  expect(screen.getByText('StubPage')).toBeTruthy();
  expect(document.querySelector('.tw-back-edge')).toBeNull();
  expect(document.querySelector('[data-route="stubPage"]')).toBeTruthy();
});
