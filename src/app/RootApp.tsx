import React, { useLayoutEffect, useMemo, useState, type ComponentType } from 'react';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppColumn } from '../platform/AppColumn';
import { initialSafeArea } from '../platform/initialSafeArea';
import { operatorConsoleRequested } from '../platform/operatorConsoleRoute';
import { requestedLocalPage } from '../platform/localPageRoute';
import { LocalPageScreen } from '../screens/localPage/LocalPageScreen';
import { AuthService } from '../services/auth/AuthService';
import { initializeBackend } from '../services/firebase/backend';
import { ServicesProvider, type StartUpServices } from '../state/services';
import { AuthGate } from './AuthGate';
import { loadedSignedInServices, loadOperatorConsole } from './signedInPartLoader';
import { LoadingView } from '../ui/LoadingView';
import { LoadingLabelContext } from '../ui/loadingLabel';
import { translate } from '../services/i18n';
import { ToastHost } from '../ui/toast';
import { UserProvider } from './UserContext';
import { DeferredOverlays } from './DeferredOverlays';

/** The app, or in a local run one of its placeholder pages when the address names it. */
export function RootApp() {
  const localPage = requestedLocalPage();
  return localPage === undefined ? (
    <AppFrame />
  ) : (
    <AppColumn>
      <LocalPageScreen page={localPage} />
    </AppColumn>
  );
}

/** The app frame: waits for the backend behind the spinner, then follows the signed-in user. */
function AppFrame() {
  // The console calls functions at once and has no login screen to paint first: its address loads
  // the signed-in part (where the console lives, with the data clients) straight away.
  // A failed backend start does not keep the console from its address (its calls then fail).
  const initialisation = useMemo((): Promise<ComponentType | undefined> => {
    const backend = initializeBackend();
    return operatorConsoleRequested() ? backend.then(loadOperatorConsole, loadOperatorConsole) : backend.then(() => undefined);
  }, []);
  const [ready, setReady] = useState(false);
  const [OperatorConsole, setOperatorConsole] = useState<ComponentType>();

  // Subscribed before the spinner is painted: the initialisation is quick, and waiting for the
  // frame after the spinner before even listening would only delay the first screen.
  useLayoutEffect(() => {
    let live = true;
    // A failed initialisation still leads to the gate: the first use of the backend then fails.
    const done = () => live && setReady(true);
    initialisation.then((operatorConsole) => {
      if (live && operatorConsole) setOperatorConsole(() => operatorConsole);
      done();
    }, done);
    return () => {
      live = false;
    };
  }, [initialisation]);

  return (
    // The web build's other address: the operator console, full width, with its own sign-in and no app.
    ready && OperatorConsole ? (
      <>
        <ServicesProvider services={loadedSignedInServices()}>
          <OperatorConsole />
        </ServicesProvider>
        <DeferredOverlays ready dialogs={false} />
      </>
    ) : (
      // Toasts and the web's sign-in and wall sheets stand in the app's column; dialogs cover the window.
      <AppColumn>
        <LoadingLabelContext.Provider value={translate('accessibility.loading')}>
          <StatusBar style="auto" />
          {/* The safe-area provider wraps only the gate: without a starting value it waits for its
              first measurement before drawing its children, and the spinner must show at once. */}
          {ready ? (
            <SafeAreaProvider initialMetrics={initialSafeArea()}>
              <SignedInState />
            </SafeAreaProvider>
          ) : (
            <LoadingView />
          )}
          <ToastHost />
          <DeferredOverlays ready={ready} dialogs />
        </LoadingLabelContext.Provider>
      </AppColumn>
    )
  );
}

function SignedInState() {
  // The services sign-in needs, made once the backend is initialised and kept for as long as this
  // is mounted; they hold no state of their own. The signed-in part's join them at the gate.
  const [services] = useState((): StartUpServices => ({ auth: new AuthService() }));
  return (
    <ServicesProvider services={services}>
      <UserProvider authService={services.auth}>
        <AuthGate />
      </UserProvider>
    </ServicesProvider>
  );
}
