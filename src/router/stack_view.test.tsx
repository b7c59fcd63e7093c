// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { expect, it, vi } from 'vitest';
import type { StateContainer } from '../providers/core/state_container';
import { hostEachTest, renderHost } from './navigator_host.fixture';
import { addLogSink } from '../util/log';
import { placeholder } from './placeholder_screen';

// The dragged layers' chunk is lost, as after a deploy that removed it.
vi.mock('./drag_layers', () => {
  // Throwing in the mock factory makes the dynamic import of the drag layers reject.
  throw new Error('chunk lost');
});

let container: StateContainer;
hostEachTest((c) => (container = c));

it('an iOS-style page whose back swipe cannot load still shows, without the swipe strip', async () => {
  const logged: string[] = [];
  const stop = addLogSink((line) => logged.push(line));
  // PageLayer mounts the swipe strip only for an interactive page of kind 'ios', so any other kind
  // would never try the import.
  renderHost(container, () => ({ kind: 'ios', build: () => createElement(placeholder('StubPage')) }));
  // The import fails asynchronously. Without this wait the missing strip below would prove
  // nothing, since it is absent while still loading too.
  await waitFor(() => expect(logged.some((l) => l.includes('BackSwipeEdge did not load'))).toBe(true));
  stop();
  expect(screen.getByText('StubPage')).toBeTruthy();
  expect(document.querySelector('.tw-back-edge')).toBeNull();
  expect(document.querySelector('[data-route="stubPage"]')).toBeTruthy();
});
