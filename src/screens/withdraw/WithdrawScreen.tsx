import React from 'react';
import { LoadingView } from '../../app/LoadingView';

// Placeholder until this tab lands.
export function WithdrawScreen() {
  return <LoadingView />;
}
