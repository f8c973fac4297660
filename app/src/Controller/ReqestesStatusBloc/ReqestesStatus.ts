import type { ReqestesStatusResponce } from '../../Model/Respoce/ReqestesStatusResponce';
import { type Variant, variant } from '../Base/union';

const union = 'ReqestesStatus';

// The reports query has cases of the same names; each family keeps its own in its module.
export type LoadingReuestesStatus = Variant<'loading'>;
export type LoadedReuestesStatus = Variant<'loaded', { responce: ReqestesStatusResponce }>;
export type ErrorReuestesStatus = Variant<'error', { message: string; nameExp: string }>;
export type ReqestesStatus = LoadingReuestesStatus | LoadedReuestesStatus | ErrorReuestesStatus;

/** The cases of the request statuses list. */
export const ReqestesStatus = {
  loading: (): LoadingReuestesStatus => variant(union, 'loading', {}),
  loaded: (responce: ReqestesStatusResponce): LoadedReuestesStatus => variant(union, 'loaded', { responce }),
  error: (message: string, nameExp: string): ErrorReuestesStatus =>
    variant(union, 'error', { message, nameExp }),
};
