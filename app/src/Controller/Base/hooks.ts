import { createContext, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { Bloc } from './Bloc';
import type { AnyBloc, BlocClass, BlocRegistry } from './registry';

export const BlocRegistryContext = createContext<BlocRegistry | null>(null);

export function useBlocRegistry(): BlocRegistry {
  const registry = useContext(BlocRegistryContext);
  if (!registry) throw new Error('No controller registry above this screen');
  return registry;
}

/** Looks an app-wide controller up by its type. */
export function useBloc<B extends AnyBloc>(blocClass: BlocClass<B>): B {
  return useBlocRegistry().get(blocClass);
}

/** Redraws on every change of the controller's state. */
export function useBlocState<S>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Redraws only when what `select` reads from the controller changes (a flag, a number, a text): a state
 * that leaves it as it was draws nothing.
 */
export function useBlocSelect<B extends Pick<AnyBloc, 'subscribe'>, T extends boolean | number | string>(
  bloc: B,
  select: (bloc: B) => T,
): T {
  const read = () => select(bloc);
  return useSyncExternalStore(bloc.subscribe, read, read);
}

/**
 * Runs once for each state emitted after the component attached. It attaches as the component is put on
 * the page, before the first frame, as a screen's start does: a runtime that runs plain effects only after
 * the frame (preact) would otherwise miss an answer that arrived meanwhile, such as one sent ahead.
 */
export function useBlocListener<S>(bloc: Bloc<object, S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useLayoutEffect(() => bloc.listen((state) => latest.current(state)), [bloc]);
}
