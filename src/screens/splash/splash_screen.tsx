/*
 * Shows the logo and starts the sign-in flow once mounted. SplashState does the work and replaces
 * this screen by navigation; the view here reacts only to the auth provider's loading flag and the
 * theme.
 */
import { useEffect, useState } from 'react';
import { useAppContext, useWatch } from '../../providers/core/use_state_object';
import { themeProvider } from '../../providers/themes_provider';
import { assets } from '../../res/resources';
import { Spinner } from '../../shared_widgets/spinner';
import { SvgPicture } from '../../shared_widgets/svg_picture';
import { authViewProvider } from '../login';
import { SplashState } from './splash_state';

/** The logo while the device check decides the next sign-in step; a spinner during a biometric sign-in. */
export function SplashScreen() {
  const ctx = useAppContext();
  const auth = useWatch(authViewProvider);
  useWatch(themeProvider);
  // The lazy initialiser creates one SplashState for the life of the screen, so redraws do not
  // start the device check again.
  const [state] = useState(() => new SplashState());
  useEffect(() => state.initState(ctx), [state, ctx]);
  return (
    <div className="tw-splash">
      <SvgPicture asset={assets.appLogo} width={100} height={100} />
      <div style={{ height: 24 }} />
      {auth.loading && <Spinner />}
    </div>
  );
}
