import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import type { NavigationLinkingPair } from './pairContracts';

/**
 * On the phone pages have no addresses: the links that open the app are invitations, read by the
 * login screen, not places to navigate to.
 */
export function pageAddresses<Params extends ParamListBase>(
  _initialRouteName: keyof Params & string,
  _paths: { [Name in keyof Params]: string },
): LinkingOptions<Params> | undefined {
  return undefined;
}

({ pageAddresses }) satisfies NavigationLinkingPair;
