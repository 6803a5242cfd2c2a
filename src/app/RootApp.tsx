import React, { useEffect, useMemo, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppColumn } from '../platform/AppColumn';
import { PlatformOverlays } from '../platform/PlatformOverlays';
import { operatorConsoleRequested } from '../platform/operatorConsoleRoute';
import { OperatorConsoleScreen } from '../screens/operatorConsole/OperatorConsoleScreen';
import { DialogHost } from '../screens/dialogs/ConfirmationDialogs';
import { AuthService } from '../services/auth/AuthService';
import { initializeBackend } from '../services/firebase/backend';
import { AuthGate } from './AuthGate';
import { LoadingView } from '../ui/LoadingView';
import { LoadingLabelContext } from '../ui/loadingLabel';
import { translate } from '../services/i18n';
import { ToastHost } from '../ui/toast';
import { UserProvider } from './UserContext';

/** The app frame: waits for the backend behind the spinner, then follows the signed-in user. */
export function RootApp() {
  // The console calls functions at once and has no home screen to bring the data clients: it
  // initialises them itself (loaded apart, as on the home screen's side they come after the login).
  const initialisation = useMemo(
    () =>
      operatorConsoleRequested()
        ? initializeBackend()
            .then(() => import('../services/firebase/dataClients'))
            .then((clients) => clients.initializeDataClients())
        : initializeBackend(),
    [],
  );
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    // A failed initialisation still leads to the gate: the first use of the backend then fails.
    const done = () => live && setReady(true);
    initialisation.then(done, done);
    return () => {
      live = false;
    };
  }, [initialisation]);

  return (
    // The web build's other address: the operator console, full width, with its own sign-in and no app.
    ready && operatorConsoleRequested() ? (
      <>
        <OperatorConsoleScreen />
        <PlatformOverlays />
      </>
    ) : (
      // Toasts and the web's sign-in and wall sheets stand in the app's column; dialogs cover the window.
      <AppColumn>
        <LoadingLabelContext.Provider value={translate('accessibility.loading')}>
          <StatusBar style="auto" />
          {/* The safe-area provider waits for its first measurement before drawing its children, so it
              wraps only the gate: the spinner must show at once. */}
          {ready ? (
            <SafeAreaProvider>
              <SignedInState />
            </SafeAreaProvider>
          ) : (
            <LoadingView />
          )}
          <DialogHost />
          <ToastHost />
          <PlatformOverlays />
        </LoadingLabelContext.Provider>
      </AppColumn>
    )
  );
}

function SignedInState() {
  // One service for as long as the signed-in part is mounted; it holds no state of its own.
  const [authService] = useState(() => new AuthService());
  return (
    <UserProvider authService={authService}>
      <AuthGate />
    </UserProvider>
  );
}
