import { getPathFromState, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import type { NavigationLinkingPair } from './pairContracts';

type State = Parameters<typeof getPathFromState>[0];

/**
 * Only text parameters belong in an address: what came from the address itself (an invitation
 * link's query) stays there; data handed from page to page (the history list) does not.
 */
function withTextParamsOnly(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: route.params
        ? Object.fromEntries(Object.entries(route.params).filter(([, value]) => typeof value === 'string'))
        : undefined,
      state: route.state ? withTextParamsOnly(route.state as State) : undefined,
    })),
  } as State;
}

/**
 * In the browser each page of a navigation stack has an address of its own, so Back, Forward and
 * reloading work as on any web page. `paths` names the address of each page; the first page is
 * kept under every other one, so that Back from a page opened by its address has somewhere to go.
 */
export function pageAddresses<Params extends ParamListBase>(
  initialRouteName: keyof Params & string,
  paths: { [Name in keyof Params]: string },
): LinkingOptions<Params> | undefined {
  return {
    prefixes: [],
    config: { initialRouteName, screens: paths } as LinkingOptions<Params>['config'],
    getPathFromState: (state, options) => getPathFromState(withTextParamsOnly(state as State), options),
  };
}

({ pageAddresses }) satisfies NavigationLinkingPair;
