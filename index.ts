import React from 'react';
import { registerRootComponent } from 'expo';
import { installGlobalErrorHandlers } from './src/app/globalErrorHandlers';
import { LocalizationRoot } from './src/app/LocalizationRoot';
import { RootApp } from './src/app/RootApp';
import { startCrashReporting } from './src/platform/crashReporting';

installGlobalErrorHandlers();
startCrashReporting();

// Nothing is awaited before the interface starts: the localization root loads the texts and the
// root app initialises the backend behind its own spinner.
function Entry() {
  return React.createElement(LocalizationRoot, null, React.createElement(RootApp));
}

registerRootComponent(Entry);
