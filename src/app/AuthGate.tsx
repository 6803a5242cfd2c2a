import React from 'react';
import { useWindowDimensions } from 'react-native';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LoginScreen } from '../screens/login/LoginScreen';
import { screenFrame } from '../platform/screenFrame';
import { ScreenScale } from '../services/screensize';
import { useProvidedUser } from './UserContext';

/**
 * Chooses between the login screen and the home screen from the signed-in user. Scaling is set up
 * first on every render, for the screen the app is drawn on (the phone held upright, or the
 * browser's phone-sized column); reading the window size here re-renders the gate when it changes.
 */
export function AuthGate() {
  ScreenScale.init(screenFrame(useWindowDimensions()).metrics);
  const user = useProvidedUser();
  // Keys make a switch between the two places discard the old screen and its state.
  return user === null ? <LoginScreen key="login" /> : <HomeScreen key="home" user={user} />;
}
