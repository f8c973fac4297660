import { useEffect, useState } from 'react';
import { BlocRegistryContext } from './Controller/Base/hooks';
import { BlocRegistry, namedBloc } from './Controller/Base/registry';
import { LoginBloc } from './Controller/Login/LoginBloc';
import { showFirstScreen } from './Core/Navigators/AppNavigators';
import { Navigator } from './Core/Navigators/Navigator';
import { requestRows } from './Core/Navigators/requestScreens';
import { prefetchNext, screens } from './Core/Navigators/screens';
import { ToastHost } from './Core/Toast/AppToast';
import { UpgradeAlert } from './Core/UpgradeAlert';
import { DialogHost } from './Core/WidgetHelper/Dialog/showCustomDialoga';
import { usePressFeedback } from './Core/WidgetHelper/pressFeedback';
import { isConnected, onConnectivityChanged } from './Platform/connectivity';
import LoginScreen from './View/Screens/Authorization/LoginScreen';

// The first screen of most customers comes with the entry, so it draws without waiting for a chunk.
screens.LoginScreen.provide({ default: LoginScreen });

/**
 * The app-wide controllers, each made the first time a screen looks it up. Only the first screen's is
 * imported here; the others are listed by name and arrive with their screens' chunks.
 */
export const controllers = [
  LoginBloc,
  namedBloc<import('./Controller/Home/HomeBloc').HomeBloc>('HomeBloc'),
  namedBloc<import('./Controller/Indebtedness/IndebtednessBloc').IndebtednessBloc>('IndebtednessBloc'),
  namedBloc<import('./Controller/CardsBloc/CardsBloc').CardsBloc>('CardsBloc'),
  // ── package details and account statement ──
  namedBloc<import('./Controller/BaqatDetailsBloc/BaqatDetailsBloc').BaqatDetailsBloc>('BaqatDetailsBloc'),
  namedBloc<import('./Controller/AccountStatmentBloc/AccountBloc').AccountBloc>('AccountBloc'),
  // ── reports ──
  namedBloc<import('./Controller/GetRequestsTypesBloc/GetRequestsTypesBloc').GetRequestsTypesBloc>(
    'GetRequestsTypesBloc',
  ),
  namedBloc<import('./Controller/ReqestesStatusBloc/ReqestesStatusBloc').ReqestesStatusBloc>(
    'ReqestesStatusBloc',
  ),
  namedBloc<import('./Controller/ReportsBloc/ReportsBloc').ReportsBloc>('ReportsBloc'),
  // ── card payment ──
  namedBloc<import('./Controller/vesa/VesaBloc').VesaBloc>('VesaBloc'),
  // ── saved card data ──
  namedBloc<import('./Controller/vesasave/vesaSaveBloc').vesaSaveBloc>('vesaSaveBloc'),
  // ── service requests ──
  ...requestRows.flatMap((row) => row.controllers),
];

export interface MyAppProps {
  storeVersion: string | undefined;
  /** The store's version when it is still being looked up as the app starts. */
  pendingStoreVersion?: Promise<string | undefined>;
  onBoardingKey: string;
  token: string;
  initializeVersion: () => Promise<string | undefined>;
  registry?: BlocRegistry;
}

type FirstScreen = 'OnBoardingPage' | 'HomeScreen' | 'LoginScreen';

/** The first screen: the introduction until it was finished, then home with a token, else login. */
export function determineScreen(onBoardingKey: string, token: string): FirstScreen {
  if (onBoardingKey === '') return 'OnBoardingPage';
  if (token !== '') return 'HomeScreen';
  return 'LoginScreen';
}

let subtreeKeys = 0;

/** The root: owns the controllers, lays everything out right to left and wraps the first screen in the upgrade prompt. */
export function MyApp({
  storeVersion: initialVersion,
  pendingStoreVersion,
  onBoardingKey,
  token,
  initializeVersion,
  registry,
}: MyAppProps) {
  const [controllerRegistry] = useState(() => registry ?? new BlocRegistry(controllers));
  const [storeVersion, setStoreVersion] = useState(initialVersion);
  const [subtreeKey, setSubtreeKey] = useState(() => ++subtreeKeys);

  const [firstScreen] = useState(() => {
    const first = determineScreen(onBoardingKey, token);
    showFirstScreen(first);
    return first;
  });

  // While the first screen stands idle, the code of the screen it leads to arrives (home after login).
  useEffect(() => prefetchNext(firstScreen), [firstScreen]);
  usePressFeedback();

  useEffect(() => {
    let live = true;
    void pendingStoreVersion?.then((version) => {
      if (live) setStoreVersion(version);
    });
    return () => {
      live = false;
    };
  }, [pendingStoreVersion]);

  // initializeConnectivityStream: every change reads the store version again; a change that brings a
  // network back builds the upgrade prompt anew, which checks the store again. The screens keep their state
  // (what the customer typed stays).
  useEffect(
    () =>
      onConnectivityChanged((kinds) => {
        void initializeVersion().then((version) => {
          setStoreVersion(version);
          if (isConnected(kinds)) setSubtreeKey(++subtreeKeys);
        });
      }),
    [initializeVersion],
  );

  return (
    <BlocRegistryContext.Provider value={controllerRegistry}>
      <div className="app-root" dir="rtl">
        <Navigator />
        <UpgradeAlert key={subtreeKey} minAppVersion={storeVersion} />
        <DialogHost />
        <ToastHost />
      </div>
    </BlocRegistryContext.Provider>
  );
}
