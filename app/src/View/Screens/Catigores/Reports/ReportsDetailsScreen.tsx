/*
 * Draws a report's requests as cards in a virtualized list that scrolls with the whole page. The
 * virtualizer picks the index range near the visible part, and each picked card is shifted into
 * place inside a list as tall as all cards together. Heights start as estimates and are corrected
 * by measuring the mounted cards. The list's offset in the page is read after a render and fed
 * back as the scroll margin, so the first render works with 0.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { AppStyle } from '../../../../Core/ConstantApp/ColorsConstant/AppStyle';
import { popScreen } from '../../../../Core/Navigators/AppNavigators';
import { CustemAppbarGeneral } from '../../../../Core/WidgetHelper/CustemAppbar';
import { CustemContainer } from '../../../../Core/WidgetHelper/CustemContainer';
import { CustemTextSpan } from '../../../../Core/WidgetHelper/CustemTextSpan';
import { useAppStyle, useScreen } from '../../../../Core/WidgetHelper/useScreen';
import { type AaData, type ReportsResponce, requestsOf } from '../../../../Model/Respoce/ReportsResponce';
import { cardLines } from './reportRules';
import './Reports.css';

/**
 * Used for the content's side padding and again for the card width, so both have to read the same
 * number.
 */
const padding = 10;
const gap = 10;

/** The request card: its status, then its label and value lines. */
function detalisreports(request: AaData, width: number, style: AppStyle) {
  return (
    <CustemContainer width={width}>
      <div className="report-card">
        <p className="report-card__status" style={style.profileTextStyle}>
          {request.RequestStatus ?? ''}
        </p>
        {cardLines(request).map(({ label, value }) => (
          <p key={label} className="report-card__line">
            <CustemTextSpan label={label} value={value} />
          </p>
        ))}
      </div>
    </CustemContainer>
  );
}

export default function ReportsDetailsScreen({ responce }: { responce: ReportsResponce }) {
  const screen = useScreen();
  const style = useAppStyle();
  const requests = requestsOf(responce);
  const page = useRef<HTMLElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const [listTop, setListTop] = useState(0);

  // The cards scroll with the page; only those near the visible part of it are drawn.
  const virtualizer = useVirtualizer({
    count: requests.length,
    // Read through a function because the page element does not exist yet while the first render
    // runs.
    getScrollElement: () => page.current,
    estimateSize: () => 260,
    gap,
    overscan: 3,
    scrollMargin: listTop,
  });

  // Where the list starts within the page moves with the bar's height, which follows the screen's.
  useLayoutEffect(() => {
    // This effect has no dependency list, so it runs after every render; setting an unchanged
    // offset does not start another round. With no requests there is no list element and the
    // offset stays.
    if (list.current) setListTop(list.current.offsetTop);
  });

  // A screen 400 wide leaves 400 - 2 * 10 = 380 for a card.
  const cardWidth = screen.width - 2 * padding;
  const items = virtualizer.getVirtualItems();

  return (
    <main className="page reports-details" ref={page}>
      <div className="reports-details__content" style={{ padding: `8px ${padding}px 24px` }}>
        <CustemAppbarGeneral
          back={popScreen}
          iconPath="assets/images/icons8-reports-50.png"
          title="التقارير"
          height={screen.usableHeight * 0.09}
        />
        {requests.length === 0 ? (
          <p className="reports-details__empty" style={style.getTextStyle(18, undefined, 700)}>
            لا توجد تقارير
          </p>
        ) : (
          <ul ref={list} className="reports-details__list" style={{ height: virtualizer.getTotalSize() }}>
            {items.map((item) => {
              const request = requests[item.index];
              if (!request) return null;
              // An item's start includes the scroll margin, but the list itself already begins
              // there, so the margin is taken off again. With a margin of 90 the second card, at
              // estimated height, starts at 90 + 260 + 10 = 360 and is moved by 270. The
              // virtualizer reads data-index to know which card it measures.
              return (
                <li
                  key={item.key}
                  ref={virtualizer.measureElement}
                  data-index={item.index}
                  aria-setsize={requests.length}
                  aria-posinset={item.index + 1}
                  className="reports-details__item"
                  style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
                >
                  {detalisreports(request, cardWidth, style)}
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </main>
  );
}
