import type { Screen, ScreenProps } from './screen_types';

/** Stands in for a screen that is not built yet: a plain page with the screen's class name. */
export function placeholder(className: string, options: { hideArgument?: boolean } = {}): Screen<unknown> {
  function PlaceholderScreen(props: ScreenProps) {
    const arg = props.argument;
    // Some arguments carry the session (the chart address): those are never written to the page.
    const shown = !options.hideArgument && (typeof arg === 'string' || typeof arg === 'number') ? String(arg) : undefined;
    return (
      <div className="tw-placeholder" data-screen={className} data-argument={shown}>
        <h1>{className}</h1>
      </div>
    );
  }
  PlaceholderScreen.displayName = className;
  return PlaceholderScreen;
}
