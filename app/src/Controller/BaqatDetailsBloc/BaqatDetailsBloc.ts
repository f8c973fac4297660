import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { BaqatDetailsResponce } from '../../Model/Respoce/BaqatDetailsResponce';
import { Bloc, type Emitter, restartable } from '../Base/Bloc';
import { handleRequest, requireCode200 } from '../Base/handleRequest';
import { type Variant, variant } from '../Base/union';

export abstract class BaqatDetailsEvent {}

/** Fetch one package's information and its prices by number of months. */
export class FetchBaqatDetails extends BaqatDetailsEvent {
  readonly type = 'fetchBaqatDetails';
  constructor(readonly baqatId: number) {
    super();
  }
  override toString(): string {
    return `BaqatDetailsEvent.fetchBaqatDetails(baqatId: ${this.baqatId})`;
  }
}

export type LoadingBaqatDetailsState = Variant<'loading'>;
export type LoadedBaqatDetailsState = Variant<'loaded', { responce: BaqatDetailsResponce }>;
export type ErrorBaqatDetailsState = Variant<'error', { message: string; nameExp: string }>;
export type BaqatDetailsState = LoadingBaqatDetailsState | LoadedBaqatDetailsState | ErrorBaqatDetailsState;

const union = 'BaqatDetailsState';
export const BaqatDetailsState = {
  loading: (): BaqatDetailsState => variant(union, 'loading', {}),
  loaded: (responce: BaqatDetailsResponce): BaqatDetailsState => variant(union, 'loaded', { responce }),
  error: (message: string, nameExp: string): BaqatDetailsState =>
    variant(union, 'error', { message, nameExp }),
};

/** The message of a package the service has no data for. */
export const noBaqatDataMessage = 'لا توجد بيانات ';

/** One package's details; shared by every opening of the package screen. */
export class BaqatDetailsBloc extends Bloc<BaqatDetailsEvent, BaqatDetailsState> {
  readonly typeName = 'BaqatDetailsBloc';
  constructor() {
    super(() => BaqatDetailsState.loading(), 'value');
    // Fetches started by quick retries or another package run side by side; only the newest one's states
    // are shown, so a late answer never puts another package under this one's title.
    this.on(
      FetchBaqatDetails,
      (event, emit) => this.FeatchBaqatDetailsForID(event.baqatId, emit),
      restartable(),
    );
  }

  private FeatchBaqatDetailsForID(baqatId: number, emit: Emitter<BaqatDetailsState>): Promise<void> {
    return handleRequest(emit, {
      running: BaqatDetailsState.loading,
      call: () => ApiLoginServices.featchBaqatDetailsData(baqatId),
      read: (json) => {
        const responce = BaqatDetailsResponce.decode(json);
        requireCode200(responce, { on403: () => noBaqatDataMessage });
        return responce;
      },
      loaded: BaqatDetailsState.loaded,
      failed: BaqatDetailsState.error,
    });
  }
}
