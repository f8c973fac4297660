import { type DataCARD, lineStatusText } from '../../../../Model/Respoce/CardsCustomersResponce';

/** A payment concerns the lines that work and those suspended until payment; no other line is listed. */
export function validateStatusBool(line: DataCARD | undefined): boolean {
  if (!line) return false;
  if (line.IsTurnedOff === false) return true;
  return line.IsTurnedOff === true && line.CardTurnOnOff_RequestType === 0;
}

/** The status text of a listed line: "شغال" or "ايقاف لحين السداد". */
export function validateStatus(line: DataCARD): string {
  return lineStatusText(line);
}
