// The floor app: one text, and the Firebase modules the app uses (app, auth, firestore,
// functions) loaded before it draws. An app cannot start faster than this and still reach the
// same backend, so the app's start-up is measured against it.
import React from 'react';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import * as firebaseApp from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import * as firestore from 'firebase/firestore';
import * as functions from 'firebase/functions';

// Kept reachable, so that no bundler step can leave a module out.
globalThis.__floorModules = [firebaseApp, firebaseAuth, firestore, functions];

function Floor() {
  return React.createElement(Text, { testID: 'bench-painted' }, 'Quorvia');
}

registerRootComponent(Floor);
