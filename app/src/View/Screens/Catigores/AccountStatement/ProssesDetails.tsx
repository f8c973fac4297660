/*
 * Lists the transactions behind one statement entry as cards in a scrolling page, in the order
 * they were given. All the data arrives through the props, so the screen makes no request and has
 * no loading or error state.
 */
import { popScreen } from '../../../../Core/Navigators/AppNavigators';
import { CustemAppbarGeneral } from '../../../../Core/WidgetHelper/CustemAppbar';
import { CustemContainer } from '../../../../Core/WidgetHelper/CustemContainer';
import { CustemTextSpan } from '../../../../Core/WidgetHelper/CustemTextSpan';
import { useAppStyle, useScreen } from '../../../../Core/WidgetHelper/useScreen';
import type { QuedTransactions } from '../../../../Model/Respoce/AccountStatementResponce';
import { numberText } from '../../../../Model/valueText';
import './ProssesDetails.css';

export interface ProssesDetailsProps {
  /**
   * May be undefined because the statement row hands over its entry's transactions as they are;
   * the screen treats that like an empty list.
   */
  transactions: QuedTransactions[] | undefined;
}

/** One transaction's card: its account and five label and value lines. */
export function ProfileWediget({ transaction }: { transaction: QuedTransactions }) {
  const screen = useScreen();
  const style = useAppStyle();
  // The card is sized from the screen and not from its text: a screen 360 wide with a usable
  // height of 800 gives a card of 340 by 288. Missing texts become empty strings, so the heading
  // and all five lines keep their places.
  return (
    <CustemContainer width={screen.width - 20} height={screen.usableHeight * 0.36}>
      <article className="prosses-card">
        <h2 className="prosses-card__heading" style={style.profileTextStyle}>
          {transaction.AccountName ?? ''}
        </h2>
        <CustemTextSpan label="اجمالي الدين" value={numberText(transaction.Value)} />
        <CustemTextSpan label="الرصيد" value={numberText(transaction.CreditValue)} />
        <CustemTextSpan label="الدين في هذه العمليه" value={numberText(transaction.DebitValue)} />
        <CustemTextSpan label="بيان" value={transaction.Statement ?? ''} />
        <CustemTextSpan label="تاريخ العمليه" value={transaction.DateOfQued ?? ''} />
      </article>
    </CustemContainer>
  );
}

export default function ProssesDetails({ transactions }: ProssesDetailsProps) {
  // Stays above the early return, since React needs the same hooks to run in the same order on
  // every render.
  const screen = useScreen();
  // An entry without transactions opens an empty page; the back action closes it.
  if (!transactions || transactions.length === 0) return <main className="page" />;
  return (
    <main className="page prosses-details">
      <div className="prosses-details__column">
        <CustemAppbarGeneral
          back={popScreen}
          iconPath="assets/images/2977924 1.png"
          title="تفاصيل هذه العمليه"
          height={screen.usableHeight * 0.09}
        />
        <ul className="prosses-details__list">
          {transactions.map((transaction, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the screen's life
            <li key={index}>
              <ProfileWediget transaction={transaction} />
            </li>
          ))}
        </ul>
      </div>
    </main>
  );
}
