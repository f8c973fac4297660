/*
 * Shows a three-page introduction that is swiped or stepped through, then leaves it for the next
 * screen. The current page index drives the dots, the buttons and which page is reachable, and it
 * is fed from two sides: the scroll listener after a swipe, and the next button directly. A ref
 * holding the button's destination keeps the two from contradicting each other while a smooth
 * scroll runs. Separately, the texts stay hidden until their fonts are in or a time limit passes.
 * Skip and finish both end in the same function, which stores the seen flag before it navigates.
 */
import { useEffect, useRef, useState } from 'react';
import { AppColor } from '../../../Core/ConstantApp/ColorsConstant/AppColor';
import { AppLocal, KeyOnboarding } from '../../../Core/LocalHelper/AppDataBaseLocalHelper';
import { AppNavigatorsApp } from '../../../Core/Navigators/AppNavigators';
import { asset } from '../../../Core/WidgetHelper/asset';
import { sessionToken } from '../../../Session/sessionToken';
import './OnBoardingPage.css';

/**
 * The order here is the order on screen, and the length sets the last page, the dots and the clamp
 * on swipes. Each image path also serves as the React key, so it must stay unique.
 */
const pages = [
  {
    title: 'الدفع بسهولة وأمان',
    body: ' استمتع بخيارات الدفع المريحة باستخدام بطاقتك الفيزا مباشرة من التطبيق. نوفر لك تجربة دفع سلسة وآمنة لتلبية احتياجاتك في أي وقت وأي مكان.',
    image: 'images/vesaOnboarding.png',
  },
  {
    title: 'اعرف عدد خطوطك الآن!',
    body: '  مع تطبيقنا، يمكنك بسهولة معرفة عدد خطوطك المسجلة وإدارتها في أي وقت ومن أي مكان.تحقق من جميع الخطوط المسجلة باسمك وتأكد من استغلال خدماتك بالشكل الأمثل.',
    image: 'images/cardsonboarding.png',
  },
  {
    title: 'تعرف على إجمالي ديونك بسهولة!',
    body: 'مع تطبيقنا، يمكنك متابعة إجمالي الديون المستحقة عليك في أي وقت. تحكم بمدفوعاتك وراقب تفاصيل ديونك لتبقى على اطلاع دائم.',
    image: 'images/debt.png',
  },
] as const;

/** The faces the introduction writes in, Arabic and Latin (its blanks). */
const introFaces = ['400 19px MyCustomFont', '700 20px MyCustomFont'];
/**
 * Given to check and load as the text to cover: a face split by unicode-range is tested and
 * fetched only for the ranges these characters fall in.
 */
const sample = 'أ a';
// The browser's own wait for a late font before it writes in a stand-in.
const longestFontWait = 3000;

/**
 * Whether the introduction's faces are in. Its texts wait for them, unseen, as the browser waits for a
 * late font: drawn in a stand-in first, every centred line would move when they arrive.
 */
function useIntroFaces(): boolean {
  // Starts as true when there is no document or no font API, so the effect below touches
  // document.fonts only where it exists. Fonts already loaded skip the hidden phase entirely.
  const [ready, setReady] = useState(
    () =>
      typeof document === 'undefined' ||
      introFaces.every((face) => document.fonts?.check(face, sample) ?? true),
  );
  useEffect(() => {
    if (ready) return;
    // Loading, failure and the time limit all call show; the first one wins and the rest do
    // nothing. The cleanup clears the flag too, so a late font cannot set state after unmount.
    let waiting = true;
    const show = () => {
      if (waiting) setReady(true);
      waiting = false;
    };
    // Passed for both outcomes, so a font that fails to load still reveals the texts.
    Promise.all(introFaces.map((face) => document.fonts.load(face, sample))).then(show, show);
    const cap = setTimeout(show, longestFontWait);
    return () => {
      waiting = false;
      clearTimeout(cap);
    };
  }, [ready]);
  return ready;
}

/** Stores that the introduction was seen and replaces it with login, or home when a token is stored. */
async function onIntroEnd() {
  const local = AppLocal.instance;
  // Awaited before navigating, so the flag is written by the time the introduction is replaced.
  await local.setData(KeyOnboarding, 'True');
  await new AppNavigatorsApp().replaceIntroduction(await sessionToken.signedIn());
}

export default function OnBoardingPage() {
  const [current, setCurrent] = useState(0);
  const facesIn = useIntroFaces();
  const track = useRef<HTMLElement>(null);
  const last = current === pages.length - 1;

  // The page in view follows swipes once the scroll has settled; a button scroll sets it at once.
  const target = useRef<number | undefined>(undefined);
  useEffect(() => {
    const element = track.current;
    if (!element) return;
    const onSettled = () => {
      // In a right-to-left track scrollLeft runs from zero downwards, hence the absolute value:
      // -790 in a track 400 wide gives 1.975, which rounds to page 2.
      const index = Math.round(Math.abs(element.scrollLeft) / element.clientWidth);
      const settled = Math.min(pages.length - 1, Math.max(0, index));
      // While a button scroll is under way, a stop on a different page is ignored; otherwise the
      // dots would jump back from the page already announced.
      if (target.current !== undefined && target.current !== settled) return;
      target.current = undefined;
      setCurrent(settled);
    };
    element.addEventListener('scrollend', onSettled);
    return () => element.removeEventListener('scrollend', onSettled);
  }, []);

  const goTo = (index: number) => {
    const element = track.current;
    // Relies on the pages being the track's direct children, in array order.
    const page = element?.children[index] as HTMLElement | undefined;
    // Set before the scroll starts, so its scrollend finds the destination in place. The index
    // needs no clamp because the next button is not drawn on the last page.
    target.current = index;
    page?.scrollIntoView({ behavior: 'smooth', inline: 'start', block: 'nearest' });
    setCurrent(index);
  };

  return (
    <main
      className={facesIn ? 'onboarding' : 'onboarding onboarding--faces-wait'}
      aria-roledescription="مقدمة"
    >
      <img
        className="onboarding__logo"
        src={asset('assets/images/logoappkaprinelGroub.png')}
        alt="كابرينل جروب"
        width={50}
      />
      {/* Focusable so the arrow keys can turn the pages as a swipe does. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region with no control of its own */}
      <section className="onboarding__track" ref={track} tabIndex={0} aria-label="صفحات المقدمة">
        {pages.map((page, index) => (
          <section
            key={page.image}
            className="onboarding__page"
            aria-label={page.title}
            aria-hidden={index === current ? undefined : true}
            inert={index !== current}
          >
            <img className="onboarding__picture" src={asset(`assets/${page.image}`)} alt="" width={350} />
            <h2 className="onboarding__title" style={{ color: AppColor.colorpurple }}>
              {page.title}
            </h2>
            <p className="onboarding__body" style={{ color: AppColor.colorpurple }}>
              {page.body}
            </p>
          </section>
        ))}
      </section>
      <nav className="onboarding__bar" aria-label="التنقل بين الصفحات">
        <span className="onboarding__slot">
          {last ? null : (
            <button
              type="button"
              className="onboarding__text-button touch-target"
              onClick={() => void onIntroEnd()}
            >
              تخطي
            </button>
          )}
        </span>
        <span className="onboarding__dots" aria-label={`صفحة ${current + 1} من ${pages.length}`} role="img">
          {pages.map((page, index) => (
            <span
              key={page.image}
              className={`onboarding__dot ${index === current ? 'onboarding__dot--current' : ''}`}
            />
          ))}
        </span>
        <span className="onboarding__slot onboarding__slot--end">
          {last ? (
            <button
              type="button"
              className="onboarding__text-button touch-target"
              onClick={() => void onIntroEnd()}
            >
              انهاء
            </button>
          ) : (
            <button
              type="button"
              className="onboarding__next touch-target"
              aria-label="التالي"
              onClick={() => goTo(current + 1)}
            >
              <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
                <path
                  d="M15.5 5 8.5 12l7 7"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2.6"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            </button>
          )}
        </span>
      </nav>
    </main>
  );
}
