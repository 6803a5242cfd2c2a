import React from 'react';
import { useWindowDimensions } from 'react-native';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { ScreenScale } from '../services/screensize';
import { useProvidedUser } from './UserContext';

/**
 * Chooses between the login screen and the home screen from the signed-in user. Scaling is set up
 * first on every render; reading the window size here re-renders the gate when it changes.
 */
export function AuthGate() {
  ScreenScale.init(useWindowDimensions());
  const user = useProvidedUser();
  // Keys make a switch between the two places discard the old screen and its state.
  return user === null ? <LoginScreen key="login" /> : <HomeScreen key="home" user={user} />;
}
