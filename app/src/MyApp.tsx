import { useEffect, useState } from 'react';
import { AccountBloc } from './Controller/AccountStatmentBloc/AccountBloc';
import { AddServicesBloc } from './Controller/AddServiceCubit/AddServicesBloc';
import { BaqatDetailsBloc } from './Controller/BaqatDetailsBloc/BaqatDetailsBloc';
import { CardsBloc } from './Controller/CardsBloc/CardsBloc';
import { ChangeBaqatBaqatBloc } from './Controller/ChangeBaqatBloc/ChangeBaqatBaqatBloc';
import { CreateComplaintTypeBloc } from './Controller/ComplaintTypes/CreateComplaintTypeBloc';
import { CreateBranchReplacementRequestBLOC } from './Controller/CreateBranchReplacementRequest/CreateBranchReplacementRequestBLOC';
import { CreateComplaintRequestBLOC } from './Controller/CreateComplaintRequest/CreateComplaintRequestBLOC';
import { CreateSuggestionRequestBloc } from './Controller/CreateSuggestionRequest/CreateSuggestionRequestBloc';
import { GetRequestsTypesBloc } from './Controller/GetRequestsTypesBloc/GetRequestsTypesBloc';
import { HomeBloc } from './Controller/Home/HomeBloc';
import { BlocRegistryContext } from './Controller/hooks';
import { IndebtednessBloc } from './Controller/Indebtedness/IndebtednessBloc';
import { LoginBloc } from './Controller/Login/LoginBloc';
import { NetworkBaqatBloc } from './Controller/NetworkBaqat/NetworkBaqatBloc';
import { ReportsBloc } from './Controller/ReportsBloc/ReportsBloc';
import { ReqestesStatusBloc } from './Controller/ReqestesStatusBloc/ReqestesStatusBloc';
import { BlocRegistry } from './Controller/registry';
import { ServicesBloc } from './Controller/ServicesCubit/ServicesBloc';
import { VesaBloc } from './Controller/vesa/VesaBloc';
import { vesaSaveBloc } from './Controller/vesasave/vesaSaveBloc';
import { screens } from './Core/Navigators/AppNavigators';
import { Navigator } from './Core/Navigators/Navigator';
import { navigationStack } from './Core/Navigators/navigationStack';
import { ToastHost } from './Core/Toast/AppToast';
import { UpgradeAlert } from './Core/UpgradeAlert';
import { DialogHost } from './Core/WidgetHelper/Dialog/showCustomDialoga';
import { onConnectivityChanged } from './Platform/connectivity';

/** The app-wide controllers, each made the first time a screen looks it up. */
export const controllers = [
  LoginBloc,
  HomeBloc,
  IndebtednessBloc,
  CardsBloc,
  // ── package details and account statement ──
  BaqatDetailsBloc,
  AccountBloc,
  // ── reports ──
  GetRequestsTypesBloc,
  ReqestesStatusBloc,
  ReportsBloc,
  // ── card payment ──
  VesaBloc,
  // ── saved card data ──
  vesaSaveBloc,
  // ── service requests ──
  CreateComplaintTypeBloc,
  CreateComplaintRequestBLOC,
  CreateSuggestionRequestBloc,
  CreateBranchReplacementRequestBLOC,
  ServicesBloc,
  AddServicesBloc,
  NetworkBaqatBloc,
  ChangeBaqatBaqatBloc,
] as const;

export interface MyAppProps {
  storeVersion: string | undefined;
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
  onBoardingKey,
  token,
  initializeVersion,
  registry,
}: MyAppProps) {
  const [controllerRegistry] = useState(() => registry ?? new BlocRegistry(controllers));
  const [storeVersion, setStoreVersion] = useState(initialVersion);
  const [subtreeKey, setSubtreeKey] = useState(() => ++subtreeKeys);

  useState(() => {
    if (navigationStack.depth === 0) {
      navigationStack.startFresh(screens[determineScreen(onBoardingKey, token)].element({}), 'standard');
    }
  });

  // initializeConnectivityStream: every change reads the store version again; a change that brings a
  // network back builds the upgrade prompt anew, which checks the store again. The screens keep their state
  // (what the customer typed stays).
  useEffect(
    () =>
      onConnectivityChanged((kinds) => {
        void initializeVersion().then((version) => {
          setStoreVersion(version);
          if (kinds.length > 0 && kinds[0] !== 'none') setSubtreeKey(++subtreeKeys);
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
