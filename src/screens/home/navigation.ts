import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { HistoryEntry } from '../../services/userStore/UserRecord';

/** Pages of the home screen's navigation stack: the tabs, and the history page pushed over them. */
export type HomeStackParams = {
  Tabs: undefined;
  WithdrawHistory: { history: readonly HistoryEntry[] };
};

export type HomeNavigation = NativeStackNavigationProp<HomeStackParams>;
