import type { ReactNode } from 'react';
import type { AppContext, ModalHandle } from '../providers/core/app_context';
import type { BottomSheetOptions } from '../router/stack_navigator';

export type { BottomSheetOptions };

/**
 * Shows a modal bottom sheet and answers what it closed with (undefined when dragged away,
 * tapped outside, closed by the back button or by a restart). `heightFraction` caps its
 * height (nine sixteenths of the screen when absent; 1 for a sheet that may take it all).
 */
export function showModalBottomSheet<R = unknown>(context: AppContext, build: (handle: ModalHandle) => ReactNode, options: BottomSheetOptions = {}): Promise<R | undefined> {
  return context.navigator.showBottomSheet<R>(build, options);
}
