import type { DataCARD } from '../../../../Model/Respoce/CardsCustomersResponce';
import { validateStatus, validateStatusBool } from './linePaymentList';

/** One line that a payment concerns: its status and its number, side by side. Not tappable. */
export function ItemPaymentVesa({ line }: { line: DataCARD | undefined }) {
  return (
    <div className="item-payment-vesa">
      {line && validateStatusBool(line) ? (
        <div className="item-payment-vesa__row">
          <span className="item-payment-vesa__box item-payment-vesa__status">{validateStatus(line)}</span>
          <bdi className="item-payment-vesa__box item-payment-vesa__number">{line.CardNumbertext ?? ''}</bdi>
        </div>
      ) : null}
    </div>
  );
}
