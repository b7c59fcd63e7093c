import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import './index.css';
import type { AppNavigator } from './providers/core/app_context';
import { rootContext } from './providers/core/root_context';
import { loadAllArt } from './res/asset_art';
import { StateContainer } from './providers/core/state_container';
import { StateContainerContext, useWatch } from './providers/core/use_state_object';
import { themeProvider } from './providers/themes_provider';
import { AppRouter, prefetchRoutes } from './router/app_router';
import { NavigatorHost } from './router/navigator_host';
import { applyTheme, MyThemes } from './screens/themes/my_themes';

declare global {
  interface Window {
    /**
     * Hooks for the browser tests: how often the tree has started, its restart, the live
     * navigator and the control gallery.
     */
    __tw?: {
      generation: number;
      restart(): void;
      readonly navigator: AppNavigator | undefined;
      openGallery(): Promise<void>;
      /** Switches the theme as the settings' switch does, on whatever screen is shown. */
      setDarkTheme(dark: boolean): void;
    };
  }
}

/** The root view: opens "splash" in the theme `ThemesProvider` settles on each build. */
export function MyApp(props: { container: StateContainer; restart: () => void }) {
  const themes = useWatch(themeProvider);
  themes.getThemeData();
  const theme = themes.themeMode === 'dark' ? MyThemes.darkTheme : MyThemes.lightTheme;
  useLayoutEffect(() => {
    applyTheme(theme);
    document.title = 'Tarnwick';
  }, [theme]);
  return <NavigatorHost container={props.container} restart={props.restart} initialRoute="splash" router={AppRouter.router} />;
}

async function openGallery(): Promise<void> {
  const ctx = rootContext();
  if (!ctx) return;
  const [{ showControlGallery }] = await Promise.all([import('./shared_widgets/control_gallery'), loadAllArt()]);
  showControlGallery(ctx);
}

/**
 * Once the first screen is drawn, the code of the next steps is fetched in the background; the
 * table of the rest, the home frame and the sign-in steps go out one per idle slice, so the next
 * screen is never held up for long.
 */
function usePrefetchAfterFirstFrame(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before its paint; the task after it, once it is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void prefetchRoutes(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}

/** Holds the state container; a restart discards the whole tree and every state object in it. */
export function RestartableRoot() {
  usePrefetchAfterFirstFrame();
  const [tree, setTree] = useState(() => ({ generation: 1, container: new StateContainer() }));
  const restart = useCallback(() => {
    setTree((old) => {
      old.container.dispose();
      return { generation: old.generation + 1, container: new StateContainer() };
    });
  }, []);
  useEffect(() => {
    // Browser-test hooks exist only in a build made with VITE_TEST_HOOKS=1.
    if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
    window.__tw = {
      generation: tree.generation,
      restart,
      get navigator() {
        return rootContext()?.navigator;
      },
      openGallery,
      setDarkTheme: (dark) => tree.container.read(themeProvider).toggleTheme(dark),
    };
  }, [tree, restart]);
  return (
    <StateContainerContext.Provider value={tree.container} key={tree.generation}>
      <MyApp container={tree.container} restart={restart} />
    </StateContainerContext.Provider>
  );
}
