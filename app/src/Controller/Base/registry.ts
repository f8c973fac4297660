import type { Bloc } from './Bloc';

// biome-ignore lint/suspicious/noExplicitAny: controllers of any event and state type
export type AnyBloc = Bloc<any, any>;
export type BlocClass<B extends AnyBloc> = new () => B;

/**
 * A controller the root lists by its type name: its class arrives with the chunks of the screens that use
 * it, so the first screen does not carry the code of every feature.
 */
export interface NamedBloc {
  readonly lazyTypeName: string;
}

/** Lists a controller by name; the type argument ties the name to the controller's own `typeName`. */
export function namedBloc<B extends AnyBloc>(typeName: B['typeName']): NamedBloc {
  return { lazyTypeName: typeName };
}

export type RegisteredBloc = BlocClass<AnyBloc> | NamedBloc;

/**
 * The app-wide controllers: registered once by the root, each created on first look-up and kept for the
 * run. Sign-out resets every controller made so far.
 */
export class BlocRegistry {
  private readonly registered = new Set<BlocClass<AnyBloc>>();
  private readonly named = new Set<string>();
  private readonly made = new Map<BlocClass<AnyBloc>, AnyBloc>();

  constructor(entries: readonly RegisteredBloc[]) {
    for (const entry of entries) {
      if (typeof entry === 'function') this.registered.add(entry);
      else this.named.add(entry.lazyTypeName);
    }
  }

  get<B extends AnyBloc>(blocClass: BlocClass<B>): B {
    let bloc = this.made.get(blocClass);
    if (!bloc) {
      if (this.registered.has(blocClass)) {
        bloc = new blocClass();
      } else {
        // A class listed by name is known only once made: its type name is an instance member.
        const candidate = new blocClass();
        if (!this.named.has(candidate.typeName)) {
          throw new Error(`This controller is not registered by the root: ${candidate.typeName}`);
        }
        bloc = candidate;
      }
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
