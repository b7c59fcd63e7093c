/*
 * Pieces shared by the modal layers: class joining, the opening or closing motion class, and the
 * barrier whose click closes its layer through the navigator.
 */
import type { ReactNode } from 'react';
import type { Layer, StackNavigator } from './stack_navigator';

export function cls(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

export interface LayerProps {
  layer: Layer;
  navigator: StackNavigator;
  children: ReactNode;
}

/**
 * Exiting is tested first, so a layer closed while still entering gets the closing class.
 */
export function motion(layer: Layer): string | false {
  if (layer.exiting) return 'tw-closing';
  return layer.entry.phase === 'entering' && 'tw-opening';
}

export function Barrier({ layer, navigator }: { layer: Layer; navigator: StackNavigator }) {
  // Only an explicit false makes it fixed; an unset option leaves it dismissible.
  const dismissible = layer.entry.options.barrierDismissible !== false;
  return (
    <div
      className={cls('tw-barrier', motion(layer))}
      data-barrier={dismissible ? 'dismissible' : 'fixed'}
      onClick={dismissible ? () => navigator.close(layer.entry.id) : undefined}
    />
  );
}
