import { type ReactNode, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useBloc } from '../../../../Controller/Base/hooks';
import { HomeBloc } from '../../../../Controller/Home/HomeBloc';
import { AppColor } from '../../../../Core/ConstantApp/ColorsConstant/AppColor';
import { popScreen } from '../../../../Core/Navigators/AppNavigators';
import { asset } from '../../../../Core/WidgetHelper/asset';
import { useAppStyle, useScreen } from '../../../../Core/WidgetHelper/useScreen';
import {
  downloadName,
  mediaLibraryPermissionStatus,
  requestMediaLibraryPermission,
  saveImageToGallery,
} from '../../../../Platform/gallery';
import { canShareFiles, shareFiles } from '../../../../Platform/share';
import { BackIcon, InvoiceAction, SaveIcon, ShareIcon } from './InvoiceActions';
import { InvoiceMessageBar, useMessageBars } from './InvoiceMessageBar';
import { invoiceDateText } from './invoiceDate';
import { failureText, GallerySaveFailed, renderVisiblePage } from './receiptImage';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-700.css';
import './PaymenInvoice.css';

// Two blanks between the words. The formatter makes one of two blanks in text written inside an element, so
// a text with double blanks is written as a string; `kept-blanks` keeps the browser from joining them.
const totalLabel = 'المبلغ  الاجمالي';

/** One row of the details card: the label at the right, the value at the left. */
export function paymentCardItem(label: string, value: ReactNode) {
  return (
    <div className="payment-card-item" key={label}>
      <span className="payment-card-item__label">{label}</span>
      <bdi className="payment-card-item__value">{value}</bdi>
    </div>
  );
}

/** The payment invoice, drawn from the amount as typed and the profile the home screen loaded. */
export default function PaymenInvoice({ amount }: { amount: string }) {
  const homeBloc = useBloc(HomeBloc);
  const [profile] = useState(() => homeBloc.profile?.Data);
  const screen = useScreen();
  const style = useAppStyle();
  const boundary = useRef<HTMLElement>(null);
  const body = useRef<HTMLElement>(null);
  // Saves and shares may overlap; the header stays hidden until the last one has its picture.
  const [savesRunning, setSavesRunning] = useState(0);
  const [sharesRunning, setSharesRunning] = useState(0);
  const saving = savesRunning > 0;
  const sharing = sharesRunning > 0;
  // Sharing is offered where the host or the browser can hand a picture to the share sheet.
  const [shareable] = useState(() => canShareFiles('image/png'));
  const bars = useMessageBars();
  const showBar = bars.show;

  const _captureFullScreenAndSaveScreenshot = async () => {
    // The header leaves the page before the picture is taken.
    flushSync(() => setSavesRunning((running) => running + 1));
    try {
      let status = await requestMediaLibraryPermission();
      if (status !== 'granted') status = await mediaLibraryPermissionStatus();
      if (status !== 'granted') {
        showBar('لم يتم منح إذن التخزين', 2000);
        return;
      }
      const page = boundary.current;
      const scroller = body.current;
      if (!page || !scroller) return;
      const png = await renderVisiblePage(page, scroller);
      const result = await saveImageToGallery(png, 100);
      if (!result.isSuccess) throw new GallerySaveFailed();
      showBar('تمت حفظ الصورة بنجاح', 2000);
    } catch (error) {
      showBar(`حدث خطأ أثناء حفظ الصورة: ${failureText(error)}`, 3000);
    } finally {
      setSavesRunning((running) => running - 1);
    }
  };

  /** The same picture as the one saved, handed to the system share sheet, so the receipt can go by chat. */
  const sharePicture = async () => {
    flushSync(() => setSharesRunning((running) => running + 1));
    try {
      const page = boundary.current;
      const scroller = body.current;
      if (!page || !scroller) return;
      const png = await renderVisiblePage(page, scroller);
      await shareFiles([{ name: downloadName(new Date()), mimeType: 'image/png', bytes: png }]);
    } catch (error) {
      showBar(`حدث خطأ أثناء مشاركة الصورة: ${failureText(error)}`, 3000);
    } finally {
      setSharesRunning((running) => running - 1);
    }
  };

  const gap = screen.usableHeight * 0.03;
  const box = { width: screen.width * 0.11, height: screen.usableHeight * 0.06 };
  const inter = (size: number, fontWeight: number, color: string) => ({ fontSize: size, fontWeight, color });

  return (
    <div className="payment-invoice-screen">
      <main className="payment-invoice" ref={boundary}>
        <div style={{ height: screen.usableHeight * 0.025, flex: 'none' }} />
        <div
          className="payment-invoice__header"
          style={{ opacity: saving || sharing ? 0 : 1, padding: `0 ${screen.width * 0.1}px` }}
        >
          <InvoiceAction
            label="حفظ الفاتوره"
            busy={saving}
            style={box}
            onPress={() => void _captureFullScreenAndSaveScreenshot()}
            icon={<SaveIcon />}
          />
          {shareable ? (
            <InvoiceAction
              label="مشاركه الفاتوره"
              busy={sharing}
              style={box}
              onPress={() => void sharePicture()}
              icon={<ShareIcon />}
            />
          ) : null}
          <span className="flex-gap" />
          <button
            type="button"
            className="payment-invoice__box touch-target"
            style={box}
            onClick={popScreen}
            aria-label="رجوع"
          >
            <BackIcon />
          </button>
        </div>
        {/* Focusable so the keyboard can scroll the invoice. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region with no control of its own */}
        <section className="payment-invoice__body" ref={body} tabIndex={0} aria-label="فاتوره دفع">
          <div className="payment-invoice__content">
            <h1 className="payment-invoice__inter" style={inter(17, 700, '#000000')}>
              فاتوره دفع
            </h1>
            <div style={{ height: gap }} />
            <img
              src={asset('assets/images/scusses.svg')}
              alt=""
              className="payment-invoice__picture"
              style={{ width: screen.width * 0.6, height: screen.usableHeight * 0.25 }}
            />
            <p className="payment-invoice__inter" style={inter(15, 700, '#000000')}>
              تمت العمليه بنجاح
            </p>
            <div style={{ height: gap }} />
            <p className="payment-invoice__amount" dir="ltr">
              <span style={{ color: AppColor.textFeildBlue, fontWeight: 900, fontSize: 30 }}>{amount}</span>
              <span style={{ color: '#F44336', fontWeight: 900, fontSize: 22 * style.scaleFactor * 0.8 }}>
                {' EGP'}
              </span>
            </p>
            <div style={{ height: gap }} />
            <p className="payment-invoice__inter kept-blanks" style={inter(15, 400, '#9E9E9E')}>
              {totalLabel}
            </p>
            <div style={{ height: gap }} />
            <div className="payment-invoice__card">
              {paymentCardItem('الاسم', profile?.Name ?? '')}
              {paymentCardItem('الرقم القومي', profile?.NationalID ?? '')}
              {paymentCardItem('التاريخ', <DateValue text={invoiceDateText(new Date())} />)}
              {paymentCardItem('رقم التواصل', profile?.ContactNumber ?? '')}
            </div>
            <div style={{ height: screen.width * 0.06 }} />
            <img
              src={asset('assets/images/logoappkaprinelGroub.png')}
              alt="كابرينل جروب"
              className="payment-invoice__logo"
              style={{ width: screen.width * 0.21, height: screen.width * 0.21 }}
            />
          </div>
        </section>
      </main>
      <InvoiceMessageBar bar={bars.current} />
    </div>
  );
}

/**
 * The date and the time of the invoice each kept on one line: a narrow value wraps between them, never
 * inside the time, which would leave its "م" or "ص" alone on a line.
 */
function DateValue({ text }: { text: string }) {
  const time = text.lastIndexOf(' ', text.lastIndexOf(' ') - 1);
  if (time < 0) return text;
  return (
    <>
      <span className="payment-card-item__whole">{text.slice(0, time)}</span>{' '}
      <span className="payment-card-item__whole">{text.slice(time + 1)}</span>
    </>
  );
}
