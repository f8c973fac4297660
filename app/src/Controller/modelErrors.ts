/*
 * Turns the per-field errors of a refused request into one text to show, with a function for each
 * kind of request. They share no state, and all answer an undefined argument with an empty text;
 * an errors object without entries can still give labels or separators.
 */
import type { AddSrevicesModelErrors } from '../Model/Respoce/AddSrevicesResponce';
import type { ChangeBaqatModelErrors } from '../Model/Respoce/ChangeBaqatBaqatResponce';
import type { CreateBranchReplacementModelErrors } from '../Model/Respoce/CreateBranchReplacementResponce';
import type { CreateComplaintModelErrors } from '../Model/Respoce/CreateComplaintRequest';
import type { CreateSuggestionModelErrors } from '../Model/Respoce/CreateSuggestionResponce';

/**
 * The message of a request the Service API refused as invalid ("Code" 403), made from its per-field errors.
 * Without errors the message is empty.
 */

export function complaintErrorsMessage(errors: CreateComplaintModelErrors | undefined): string {
  if (!errors) return '';
  // The title line is written even without a title error: with just a ComplaintTypeID error "x"
  // the message is "title: \nComplaintTypeID: x\n".
  let message = `title: ${errors.Title ?? ''}\n`;
  if (errors.ComplaintTypeID !== undefined) message += `ComplaintTypeID: ${errors.ComplaintTypeID}\n`;
  return message;
}

export function suggestionErrorsMessage(errors: CreateSuggestionModelErrors | undefined): string {
  if (!errors) return '';
  return `title: ${errors.Title ?? ''} `;
}

/**
 * Pairs each error key with its label; the order here is the order of the lines in the message.
 */
const branchReplacementPrefixes = [
  ['IsNewReceiver', 'isNewReceiver: '],
  ['CustomerCardID', 'customerCardID: '],
  ['CardNumber_CardSerialID', 'cardNumberCardSerialID: '],
  ['ReceiverName', 'receiverName: '],
  ['ReceiverNationalID', 'receiverNationalID: '],
  ['RequestReason', 'requestReason: '],
] as const;

export function branchReplacementErrorsMessage(
  errors: CreateBranchReplacementModelErrors | undefined,
): string {
  if (!errors) return '';
  let message = '';
  for (const [key, prefix] of branchReplacementPrefixes) {
    // The receiver name always has its line, empty when the service named no error for it.
    const value = key === 'ReceiverName' ? (errors[key] ?? '') : errors[key];
    // Tests for undefined, not for emptiness, so an empty text keeps its line. With just a
    // RequestReason error "x" the message is "receiverName: \nrequestReason: x\n".
    if (value !== undefined) message += `${prefix}${value}\n`;
  }
  return message;
}

export function addServiceErrorsMessage(errors: AddSrevicesModelErrors | undefined): string {
  if (!errors) return '';
  // Absent errors keep their place: with just a ServiceDate error "d" the result is " \n d \n ".
  return [errors.CustomerCardID ?? '', errors.ServiceDate ?? '', errors.ServiceID ?? ''].join(' \n ');
}

export function changeBaqatErrorsMessage(errors: ChangeBaqatModelErrors | undefined): string {
  return errors?.CardNumber_CardSerialID ?? '';
}
