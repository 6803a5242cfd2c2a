import React, { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import { whenIdle } from '../lib/whenIdle';
import { runDetached } from '../lib/reportError';
import { LoginScreen } from '../screens/login/LoginScreen';
import { screenFrame } from '../platform/screenFrame';
import { ScreenScale } from '../services/screensize';
import { ServicesProvider } from '../state/services';
import { LoadingView } from '../ui/LoadingView';
import { loadedSignedInServices, loadHomeScreen, useHomeScreen } from './signedInPartLoader';
import { useProvidedUser } from './UserContext';

/**
 * Chooses between the login screen and the home screen from the signed-in user. Scaling is set up
 * first on every render, for the screen the app is drawn on (the phone held upright, or the
 * browser's phone-sized column); reading the window size here re-renders the gate when it changes.
 */
export function AuthGate() {
  ScreenScale.init(screenFrame(useWindowDimensions()).metrics);
  const user = useProvidedUser();
  // The home screen's code loads once the first screen is on view and the page is idle, so that it
  // neither delays nor competes with the first taps, and a sign-in finds it there; a sign-in that
  // starts earlier starts the load itself (AuthService), a signed-in user's start at once (below).
  useEffect(() => whenIdle(() => runDetached(loadHomeScreen())), []);
  const HomeScreen = useHomeScreen(user !== null);
  // Keys make a switch between the two places discard the old screen and its state.
  if (user === null) return <LoginScreen key="login" />;
  // Until its code is there (only if a user is signed in before it has loaded), the spinner.
  if (HomeScreen === undefined) return <LoadingView key="home-loading" />;
  // The same component on every render once loaded (the module's own export), so never a remount;
  // the signed-in part's services, loaded with it, join the start-up ones around it.
  return (
    <ServicesProvider key="home" services={loadedSignedInServices()}>
      {React.createElement(HomeScreen, { user })}
    </ServicesProvider>
  );
}
