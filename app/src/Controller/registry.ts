import type { Bloc } from './Bloc';

// biome-ignore lint/suspicious/noExplicitAny: controllers of any event and state type
export type AnyBloc = Bloc<any, any>;
export type BlocClass<B extends AnyBloc> = new () => B;

/**
 * The app-wide controllers: registered once by the root, each created on first look-up and kept for the
 * run. Sign-out resets every controller made so far.
 */
export class BlocRegistry {
  private readonly registered = new Set<BlocClass<AnyBloc>>();
  private readonly made = new Map<BlocClass<AnyBloc>, AnyBloc>();

  constructor(classes: readonly BlocClass<AnyBloc>[]) {
    for (const blocClass of classes) this.registered.add(blocClass);
  }

  get<B extends AnyBloc>(blocClass: BlocClass<B>): B {
    let bloc = this.made.get(blocClass);
    if (!bloc) {
      if (!this.registered.has(blocClass)) throw new Error('This controller is not registered by the root');
      bloc = new blocClass();
      this.made.set(blocClass, bloc);
    }
    return bloc as B;
  }

  /** True once the controller was looked up. */
  has(blocClass: BlocClass<AnyBloc>): boolean {
    return this.made.has(blocClass);
  }

  resetAll(): void {
    for (const bloc of this.made.values()) bloc.reset();
  }
}
