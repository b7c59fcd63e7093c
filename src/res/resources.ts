import { AppColors } from './app_colors';
import type { ScreenSize } from './app_sizes';
import { AppSizes } from './app_sizes';
import { AppTextStyles } from './app_text_styles';
import { Assets } from './assets';

/** The app-wide resources, set by `initializeResources`; views read them after it ran. */
export let sizes: AppSizes;
export let colors: AppColors;
export let assets: Assets;
export let textStyles: AppTextStyles;

function viewportSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 390, height: 844 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Builds the four resource objects from the screen size, sizes first since the text styles
 * read the font sizes. Called at each start of the view tree; later resizes change nothing.
 */
export function initializeResources(size: ScreenSize = viewportSize()): void {
  sizes = AppSizes.initializeSize(size);
  colors = new AppColors();
  assets = new Assets();
  textStyles = new AppTextStyles(sizes);
}
