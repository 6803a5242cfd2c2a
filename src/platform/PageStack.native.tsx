// The phone's page stack: React Navigation's native stack, with the system's header and the
// Android back button.
import React, { useImperativeHandle } from 'react';
import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { PageStackPair, PageStackProps } from './pairContracts';

/**
 * Neither page requires parameters: `WithdrawHistory` also accepts `undefined`, which lets
 * `openOver` navigate by name alone, and `renderOver` then receives `undefined`.
 */
type StackParams = { Tabs: undefined; WithdrawHistory: object | undefined };

const Stack = createNativeStackNavigator<StackParams>();

/** The page over the base opened from the start, by its address. */
const OVER_FROM_THE_START = { index: 1, routes: [{ name: 'Tabs' as const }, { name: 'WithdrawHistory' as const }] };

/**
 * `initiallyOver` counts only at the first mount, since the container reads its initial state
 * once; afterwards the page opens and closes through `handle` or React Navigation itself. The
 * starting state puts `Tabs` under `WithdrawHistory`, so going back has a page to return to.
 */
export function PageStack({ handle, initiallyOver, base, renderOver, header, onChange, contentStyle }: PageStackProps) {
  const navigation = useNavigationContainerRef<StackParams>();
  useImperativeHandle(
    handle,
    () => ({
      isReady: () => navigation.isReady(),
      // `getCurrentRoute` may return nothing before the container has a route; the optional
      // chaining turns that into `false`.
      isOverOpen: () => navigation.getCurrentRoute()?.name === 'WithdrawHistory',
      openOver: () => navigation.navigate('WithdrawHistory'),
      goBack: () => navigation.goBack(),
    }),
    [navigation],
  );
  return (
    <NavigationContainer
      ref={navigation}
      documentTitle={{ enabled: false }}
      initialState={initiallyOver ? OVER_FROM_THE_START : undefined}
      onStateChange={onChange}
    >
      <Stack.Navigator screenOptions={{ contentStyle }}>
        <Stack.Screen name="Tabs" options={{ headerShown: false }}>
          {() => base}
        </Stack.Screen>
        <Stack.Screen
          name="WithdrawHistory"
          options={{
            title: header.title,
            headerStyle: { backgroundColor: header.backgroundColor },
            headerTintColor: header.tintColor,
            // Named after the page it returns to, in the app's language.
            headerLeft: (props) => (
              <HeaderBackButton
                {...props}
                label={header.backLabel}
                accessibilityLabel={header.backAccessibilityLabel}
                href={header.backHref}
                onPress={header.onBack}
              />
            ),
          }}
        >
          {({ route }) => renderOver(route.params)}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// Checked at compile time only: the component must fit the contract it shares with the web, and
// the expression changes nothing at run time.
({ PageStack }) satisfies PageStackPair;
