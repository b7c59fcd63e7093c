// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../global/preferences';
import { locator } from '../locator/locator';
import { MemoryKeyValueStore } from '../platform/key_value_store';
import { StateContainer } from '../providers/core/state_container';
import { StateContainerContext } from '../providers/core/use_state_object';
import { themeProvider } from '../providers/themes_provider';
import { initializeResources } from '../res/resources';
import { CustomLongButton, CustomOutlineButton, SvgIconButton } from './buttons';
import { CustomDropdownButton } from './custom_dropdown_button';
import { CustomTextFormField } from './custom_text_form_field';
import { TextEditingController, UpperCaseTextFormatter } from './text_editing';

/**
 * Replaced before each test; tests read it directly to reach the same theme object that the
 * rendered field watches.
 */
let container: StateContainer;
/**
 * Needed for CustomTextFormField, which watches the theme through this context. The buttons and
 * the drop-down are rendered without it.
 */
const withState = (ui: ReactNode) => render(<StateContainerContext.Provider value={container}>{ui}</StateContainerContext.Provider>);

// Each test starts from an empty in-memory store, a new Preferences in the locator and a new
// container, so a theme switched in one test does not carry into the next.
beforeEach(() => {
  Preferences.openWith(new MemoryKeyValueStore());
  locator.override(Preferences, new Preferences());
  container = new StateContainer();
  initializeResources({ width: 390, height: 844 });
});
// Components are unmounted first, while the container they subscribe to still exists; the
// container and the locator's override go afterwards.
afterEach(() => {
  cleanup();
  container.dispose();
  locator.reset();
});

describe('loading controls', () => {
  it('CustomLongButton shows only the spinner and ignores taps while loading', () => {
    const tap = vi.fn();
    // Both renders share one mock, so the final "called once" also proves that the click during
    // loading left no trace: had it counted, the total would be two.
    const { rerender } = render(<CustomLongButton caption="Login" loading onPressed={tap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(tap).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('Login')).toBeNull();
    rerender(<CustomLongButton caption="Login" onPressed={tap} />);
    fireEvent.click(screen.getByText('Login'));
    expect(tap).toHaveBeenCalledOnce();
  });

  // Each row supplies a builder instead of a finished element, because the mock it needs is
  // created inside the test.
  it.each([
    ['CustomOutlineButton', (tap: () => void) => <CustomOutlineButton caption="Reload" loading onPressed={tap} />],
    ['SvgIconButton', (tap: () => void) => <SvgIconButton asset="assets/icons/search.svg" loading onPressed={tap} />],
  ])('%s ignores taps while loading', (_name, build) => {
    const tap = vi.fn();
    render(build(tap));
    fireEvent.click(screen.getByRole('button'));
    expect(tap).not.toHaveBeenCalled();
  });

  // The caption passed is "Reload", so the expectation pins that the button disregards it.
  it('CustomOutlineButton always says REFRESH', () => {
    render(<CustomOutlineButton caption="Reload" onPressed={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('REFRESH');
  });
});

describe('CustomDropdownButton', () => {
  it('shows the hint for a value that is no item, and hands over the chosen text', () => {
    const changed = vi.fn();
    // An empty value matches no item, which selects the hint. The arrow is an SVG without text, so
    // the button's whole text content equals the hint.
    render(<CustomDropdownButton hint="Select" value="" items={['NSE', 'BSE']} onChanged={changed} />);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe('Select');
    fireEvent.click(button);
    // The list is rendered into document.body, outside the component's own container; screen
    // queries cover the body and so still find it.
    fireEvent.click(screen.getByRole('option', { name: 'BSE' }));
    expect(changed).toHaveBeenCalledWith('BSE');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('closes the list on a tap outside it', () => {
    render(<CustomDropdownButton hint="Select" items={['NSE']} onChanged={() => {}} />);
    fireEvent.click(screen.getByRole('button'));
    // The click goes to the layer behind the list. A click inside the list would stop at the ul
    // and never reach the layer's closing handler.
    fireEvent.click(document.querySelector('.tw-menu-layer')!);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});

describe('CustomTextFormField', () => {
  it('upper-cases what is typed and keeps the caret', () => {
    const controller = new TextEditingController();
    const changed = vi.fn();
    withState(<CustomTextFormField hint="User ID" controller={controller} inputFormatters={[new UpperCaseTextFormatter()]} onChanged={changed} />);
    const field = screen.getByLabelText('User ID') as HTMLTextAreaElement;
    // The field restores the caret only while it is the active element, so without focus the last
    // expectation would not test that step.
    field.focus();
    // As typed: the element's own setter, past React's value tracking.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(field, 'abc');
    // Caret 1 is deliberately not the end of the text, which for "abc" would be 3. A caret that
    // was merely pushed to the end by rewriting the value would therefore show up.
    field.setSelectionRange(1, 1);
    fireEvent.input(field);
    expect(controller.value).toEqual({ text: 'ABC', selection: { start: 1, end: 1 } });
    expect(changed).toHaveBeenCalledWith('ABC');
    // Checks the element as well as the controller: React has written "ABC" into it, and the
    // layout effect has put the caret back at 1.
    expect([field.value, field.selectionStart]).toEqual(['ABC', 1]);
  });

  it('is a single-line field when obscured, and a length limit shows no counter', () => {
    withState(<CustomTextFormField hint="Password" obscureText maxLength={8} />);
    const field = screen.getByLabelText('Password');
    expect(field.tagName).toBe('INPUT');
    expect(field.getAttribute('type')).toBe('password');
    expect(field.getAttribute('maxlength')).toBe('8');
    expect(document.body.textContent).not.toContain('0/8');
  });

  it('redraws with the other fill and border when the theme changes', () => {
    withState(<CustomTextFormField hint="PAN" />);
    // A function, so that each expectation reads the box as it stands after the latest redraw.
    const box = () => document.querySelector('.tw-field-box') as HTMLElement;
    const themes = container.read(themeProvider);
    // Sets light explicitly, so the test does not depend on the starting theme. The DOM reports
    // hex colours as rgb: #E3EDFA reads back as 227, 237, 250. With no error text, the border
    // follows the theme too.
    act(() => themes.toggleTheme(false));
    expect([box().style.background, box().style.borderColor]).toEqual(['rgb(227, 237, 250)', 'rgb(0, 0, 0)']);
    act(() => themes.toggleTheme(true));
    expect([box().style.background, box().style.borderColor]).toEqual(['rgb(47, 47, 47)', 'rgb(122, 122, 122)']);
  });

  it('hands the text to the go key', () => {
    const submitted = vi.fn();
    // The text comes from the controller's initial value and no change event is fired, so Enter
    // must read the controller and not something remembered from typing.
    withState(<CustomTextFormField hint="MPIN" controller={new TextEditingController('1234')} onSubmitted={submitted} />);
    fireEvent.keyDown(screen.getByLabelText('MPIN'), { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith('1234');
  });
});
