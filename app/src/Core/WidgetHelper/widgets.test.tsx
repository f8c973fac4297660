/*
 * Renders the buttons, the text field, the text span, the dialog and the toasts, and checks the
 * markup, inline styles and callbacks that come out. A button that watches a request finds its
 * controller through a registry put in context. The dialog and the app's toasts are raised by
 * plain function calls and appear in the rendered `DialogHost` or `ToastHost`. Toast times are
 * measured on fake timers, moved by exact milliseconds inside `act`, so that React has redrawn
 * before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocRegistryContext } from '../../Controller/Base/hooks';
import { BlocRegistry } from '../../Controller/Base/registry';
import { LoginBloc } from '../../Controller/Login/LoginBloc';
import { CustemButton } from '../../View/Screens/Authorization/CustemButton';
import { AppToast, ToastHost, takeOverPageToasts } from '../Toast/AppToast';
import { showPageToast } from '../Toast/pageToast';
import { CustemButtonForReports } from './Buttons';
import { CustemTextFiled } from './CustemTextFiled';
import { CustemTextSpan } from './CustemTextSpan';
import { closeDialog, DialogHost, showCustomDialoga } from './Dialog/showCustomDialoga';

// Unmounts what the test rendered; `screen` searches the whole document and would otherwise find
// the buttons and banners of earlier tests too.
afterEach(cleanup);

/**
 * Puts `registry` in context, so that a widget in `ui` meets the same controller instance the test
 * has set up.
 */
function withRegistry(registry: BlocRegistry, ui: React.ReactNode) {
  return render(<BlocRegistryContext.Provider value={registry}>{ui}</BlocRegistryContext.Provider>);
}

describe('buttons', () => {
  it('show the indicator at a tenth of the screen width while the watched request runs, and still act', () => {
    const registry = new BlocRegistry([LoginBloc]);
    const bloc = registry.get(LoginBloc);
    const action = vi.fn();
    // Set before the first render, so the button draws its busy state at once and nothing has to
    // announce a change.
    bloc.requestRunning = true;
    withRegistry(
      registry,
      <CustemButton action={action} width={162} label="تسجيل الدخول" name="تسجيل الدخول" />,
    );
    const button = screen.getByRole('button', { name: 'تسجيل الدخول' });
    // The given width of 162 yields to the indicator's: in a window 1024 wide this is 102.4px.
    expect(button.style.minWidth).toBe(`${window.innerWidth * 0.1}px`);
    expect(button.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(button);
    fireEvent.click(button);
    // Two clicks make two calls: the running request does not disable the button, so an action
    // that must not run twice has to see to that itself.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('the reports button never shows the indicator', () => {
    // Rendered with no registry around it, unlike the button above.
    render(<CustemButtonForReports action={() => {}} width={100} label="تفاصيل" />);
    const button = screen.getByRole('button', { name: 'تفاصيل' });
    expect(button.style.minWidth).toBe('100px');
    expect(button.getAttribute('aria-busy')).toBe('false');
  });
});

describe('CustemTextFiled', () => {
  // An empty text that never changes is enough, since these tests look only at the markup.
  const controller = { text: '', setText: () => {} };
  // An undefined radius falls back to 50 pixels; a given number is used as it is.
  it.each([
    [undefined, '50px'],
    [15, '15px'],
  ])('radius %s gives corners of %s', (radius, css) => {
    const { container } = render(<CustemTextFiled controller={controller} hint="x" radius={radius} />);
    expect((container.querySelector('.custem-text-filed__frame') as HTMLElement).style.borderRadius).toBe(
      css,
    );
  });

  it('runs left to right only for a left alignment, and is one line unless expanded', () => {
    const { container } = render(
      <>
        <CustemTextFiled controller={controller} hint="a" textAlign="left" />
        <CustemTextFiled controller={controller} hint="b" textAlign="center" isexpanded={false} />
      </>,
    );
    // `querySelectorAll` answers in document order, so `left` is the field rendered first.
    const [left, other] = [...container.querySelectorAll('.custem-text-filed__input')];
    expect(left?.getAttribute('dir')).toBe('ltr');
    expect(left?.tagName).toBe('INPUT');
    expect(other?.getAttribute('dir')).toBe('rtl');
    // Leaving `isexpanded` out gave the one-line INPUT above; passing false gives the TEXTAREA.
    expect(other?.tagName).toBe('TEXTAREA');
  });
});

it('CustemTextSpan shows label, " : " and value on one line', () => {
  const { container } = render(<CustemTextSpan label="الرصيد" value="100" />);
  // `textContent` joins the text of nested elements, so the check holds however the parts are
  // split among them.
  expect(container.textContent).toBe('الرصيد : 100');
});

describe('showCustomDialoga', () => {
  it('runs only the OK action on "موافق" and resolves however the dialog is closed', async () => {
    // Fills in `showModal` only where the DOM of the test run lacks it; setting `open` is the part
    // of its work the dialog needs here.
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
      this.open = true;
    };
    render(<DialogHost />);
    const ok = vi.fn();
    let resolved = false;
    let pending: Promise<void> | undefined;
    // The promise is stored, not returned: `act` would turn asynchronous on a returned promise and
    // wait for it, while this one is still pending until the dialog closes.
    act(() => {
      pending = showCustomDialoga(undefined, 'تم الارسال', ok, 'assets/images/check.png', 780, 360).then(
        () => {
          resolved = true;
        },
      );
    });
    fireEvent.click(screen.getByRole('button', { name: 'موافق' }));
    expect(ok).toHaveBeenCalledTimes(1);
    // The dialog still stands after the click: "موافق" runs the action, and closing is left to a
    // call such as the `closeDialog` below.
    expect(screen.getByText('تم الارسال')).toBeTruthy();
    act(() => closeDialog());
    // If closing did not resolve the promise, the test would hang here until it timed out.
    await pending;
    expect(resolved).toBe(true);
    expect(screen.queryByText('تم الارسال')).toBeNull();
  });
});

describe('the toast', () => {
  afterEach(() => vi.useRealTimers());

  it('starts to leave 3 s after it was shown and is gone 1 s later; the same message never stacks', () => {
    // Comes before the toast is shown, because a timer already set on the real clock would not
    // move with `advanceTimersByTime`.
    vi.useFakeTimers();
    render(<ToastHost />);
    // A function and not a stored list, so each call looks at the page as it is after the latest
    // step.
    const banners = () => screen.queryAllByRole('status');
    act(() => AppToast().showToastERROR('من فضلك افحص الانترنت'));
    // One millisecond short of 3000, then exactly on it: the two checks pin the moment the banner
    // starts to leave.
    act(() => vi.advanceTimersByTime(2999));
    expect(banners()[0]?.className).not.toContain('toast--leaving');
    act(() => vi.advanceTimersByTime(1));
    expect(banners()[0]?.className).toContain('toast--leaving');
    act(() => vi.advanceTimersByTime(1000));
    expect(banners()).toHaveLength(0);

    // Two requests failing alike show one banner, whose time starts again with the second; another
    // message stands beside it.
    act(() => AppToast().showToastERROR('من فضلك افحص الانترنت'));
    act(() => vi.advanceTimersByTime(2500));
    // At 2500 ms the first message has 500 ms left before it leaves. Its repeat gives it a full
    // 3000 again, so at 5499 ms it is not leaving yet, and at 6500 ms both banners are gone.
    act(() => {
      AppToast().showToastERROR('من فضلك افحص الانترنت');
      AppToast().showToastERROR('خطا في الخادم');
    });
    expect(banners()).toHaveLength(2);
    expect(banners()[0]?.textContent).toContain('من فضلك افحص الانترنت');
    expect(banners()[1]?.textContent).toContain('خطا في الخادم');
    act(() => vi.advanceTimersByTime(2999));
    expect(banners()[0]?.className).not.toContain('toast--leaving');
    act(() => vi.advanceTimersByTime(1001));
    expect(banners()).toHaveLength(0);
  });

  it("the page's banner, drawn before the app took over, is the app's banner and carries on with the time it has left", () => {
    vi.useFakeTimers();
    // Drawn into the page with no `ToastHost` rendered yet.
    showPageToast('برجاء قراءه الشروط والاحكام');
    const page = document.querySelector('.toast-host .toast');
    // Kept as text because the node itself leaves the page at the takeover. A trailing blank in
    // the class attribute is evened out on both sides, so it cannot fail the comparison.
    const pageMarkup = page?.outerHTML.replace('class="toast "', 'class="toast"');
    act(() => vi.advanceTimersByTime(1200));
    render(<ToastHost />);
    act(() => takeOverPageToasts());
    const banners = screen.getAllByRole('status');
    expect(banners).toHaveLength(1);
    expect(page?.isConnected).toBe(false);
    // The same markup but for where its slide stands.
    const app = banners[0] as HTMLElement;
    // A negative delay starts a CSS animation that far in, so the slide goes on from 1200 ms
    // instead of playing from its beginning.
    expect(app.style.animationDelay).toBe('-1200ms');
    app.removeAttribute('style');
    expect(app.outerHTML.replace('class="toast "', 'class="toast"')).toBe(pageMarkup);
    // The 1200 ms spent on the page leave 1800 of the 3000, so 1799 is the last millisecond before
    // leaving starts.
    act(() => vi.advanceTimersByTime(1799));
    expect(app.className).not.toContain('toast--leaving');
    act(() => vi.advanceTimersByTime(1));
    expect(app.className).toContain('toast--leaving');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });

  it("the page's banner taken over in its last second goes on sliding out from where it stands", () => {
    vi.useFakeTimers();
    showPageToast('برجاء قراءه الشروط والاحكام');
    // 400 ms past the 3000 mark: the way out has run for 400 ms of its 1000, which gives the delay
    // of -400ms and leaves 600 until the banner is gone.
    act(() => vi.advanceTimersByTime(3400));
    render(<ToastHost />);
    act(() => takeOverPageToasts());
    const app = screen.getByRole('status');
    expect(app.className).toContain('toast--leaving');
    expect(app.style.animationDelay).toBe('-400ms');
    act(() => vi.advanceTimersByTime(599));
    expect(screen.queryAllByRole('status')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });

  it("a page's banner of a message the app already shows goes: the message stands once", () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => AppToast().showToastERROR('من فضلك املا البيانات '));
    showPageToast('من فضلك املا البيانات ');
    act(() => takeOverPageToasts());
    expect(screen.getAllByRole('status')).toHaveLength(1);
    // No time passes between the two showings, so 4000 ms is the whole life of the banner that
    // stays, whichever showing it counts from.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });
});
