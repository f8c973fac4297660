/*
 * Defines the three states of the request types list, loading, loaded and error, together with the
 * functions that make them. They are tagged values, so code can choose by their type member and
 * the compiler knows which members each case has.
 */
import type { RequestsTypesResponce } from '../../Model/Respoce/RequestsTypesResponce';
import { type Variant, variant } from '../Base/union';

/**
 * This name opens the text form of each state, as in "RequestsTypesState.loading()".
 */
const union = 'RequestsTypesState';

export type LoadingRequestsTypesState = Variant<'loading'>;
export type LoadedRequestsTypesState = Variant<'loaded', { responce: RequestsTypesResponce }>;
export type ErrorRequestsTypesState = Variant<'error', { message: string; nameExp: string }>;
export type RequestsTypesState =
  LoadingRequestsTypesState | LoadedRequestsTypesState | ErrorRequestsTypesState;

/** The cases of the request types list. */
export const RequestsTypesState = {
  loading: (): LoadingRequestsTypesState => variant(union, 'loading', {}),
  loaded: (responce: RequestsTypesResponce): LoadedRequestsTypesState =>
    variant(union, 'loaded', { responce }),
  error: (message: string, nameExp: string): ErrorRequestsTypesState =>
    variant(union, 'error', { message, nameExp }),
};
