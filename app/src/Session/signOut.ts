import { useCallback } from 'react';
import { useBlocRegistry } from '../Controller/Base/hooks';
import type { BlocRegistry } from '../Controller/Base/registry';
import { AppNavigatorsApp } from '../Core/Navigators/AppNavigators';
import { AppToast } from '../Core/Toast/AppToast';
import { closeAllDialogs } from '../Core/WidgetHelper/Dialog/showCustomDialoga';
import { sessionToken } from './sessionToken';

/**
 * Sign-out: the token is emptied, every controller goes back to its starting state (requests still running
 * are dropped, answers sent ahead at the sign-in and not yet taken too), and the login screen is left alone
 * on the stack. The onboarding flag and the remembered credentials stay.
 */
export function signOut(registry: BlocRegistry): void {
  void sessionToken.clear();
  registry.resetAll();
  closeAllDialogs();
  new AppNavigatorsApp().gotoLogin();
}

export function useSignOut(): () => void {
  const registry = useBlocRegistry();
  return useCallback(() => signOut(registry), [registry]);
}

/** The reaction of signed-in screens to a failed request: sign out when unauthorized, then the toast. */
export function useErrorReaction(): (error: { message: string; nameExp: string }) => void {
  const out = useSignOut();
  return useCallback(
    ({ message, nameExp }) => {
      if (nameExp === 'UnauthorizedException') out();
      AppToast().showToastERROR(message);
    },
    [out],
  );
}
