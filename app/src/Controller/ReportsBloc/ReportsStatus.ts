import type { ReportsResponce } from '../../Model/Respoce/ReportsResponce';
import { type Variant, variant } from '../Base/union';

const union = 'ReportsStatus';

// The statuses list has cases of the same names; each family keeps its own in its module.
export type IniTialReuestesStatus = Variant<'intial'>;
export type LoadingReuestesStatus = Variant<'loading'>;
export type LoadedReuestesStatus = Variant<'loaded', { responce: ReportsResponce }>;
export type ErrorReuestesStatus = Variant<'error', { message: string; nameExp: string }>;
export type ReportsStatus =
  IniTialReuestesStatus | LoadingReuestesStatus | LoadedReuestesStatus | ErrorReuestesStatus;

/** The cases of the reports query. */
export const ReportsStatus = {
  intial: (): IniTialReuestesStatus => variant(union, 'intial', {}),
  loading: (): LoadingReuestesStatus => variant(union, 'loading', {}),
  loaded: (responce: ReportsResponce): LoadedReuestesStatus => variant(union, 'loaded', { responce }),
  error: (message: string, nameExp: string): ErrorReuestesStatus =>
    variant(union, 'error', { message, nameExp }),
};
