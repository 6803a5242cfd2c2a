import React from 'react';
import { Text, View } from 'react-native';
import type { AppUser } from '../../services/auth/AuthService';

// Stand-in until the home screen lands: says which state the app is in.
export function HomeScreen({ user }: { user: AppUser }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="home-screen">
      <Text>Signed in as {user.uid}</Text>
    </View>
  );
}
