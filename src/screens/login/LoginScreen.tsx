import React from 'react';
import { Text, View } from 'react-native';
import { translate } from '../../services/i18n';

// Stand-in until the sign-in screen lands: says which state the app is in.
export function LoginScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="login-screen">
      <Text>Signed out</Text>
      <Text>{translate('google_login')}</Text>
    </View>
  );
}
