// Overlapping requests: every request button pressed twice while the stand-in answers slowly, tiles and cards
// pressed twice, a list asked for again before its last answer, and a sign-out while requests still run. A new
// button is a new row of `presses` (or `openings`, `pickers`), a new running request a new row of `inFlight`.
import type { Locator, Page } from '@playwright/test';
import { REQUEST_PATHS } from '../../standin/src/features/requests';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../../standin/src/seed/customers';
import { baqaById, linesOfCustomer } from '../../standin/src/seed/lines';
import { type Controls, expect, onTheStack, signIn, test, toast } from '../support/fixtures';
import { noToasts, settled, signInToastGone } from '../support/screens';

/**
 * The first two lines of the seed, in its order. The first is the one chosen by default in the
 * forms; the second serves as the other line where two answers have to compete.
 */
const [vodafoneLine, orangeLine] = linesOfCustomer(DEMO_CUSTOMER.nationalNumber);
// Stops the whole file at load if the seed has fewer than two lines. It also narrows the types for
// the arrow functions below; a function declaration such as `withLines` does not inherit that,
// hence its `?.`.
if (!vodafoneLine || !orangeLine) throw new Error('the seed lines changed');
/**
 * The package's name is the title of the screen that the first line's card opens.
 */
const firstPackage = baqaById(vodafoneLine.baqatId ?? 0)?.name ?? '';

/** Long enough for a second press to land while the first request waits, short enough for the suite. */
const SLOW = { delayMs: 900, times: 2 };

/**
 * Exact, because short labels occur inside longer ones: "دفع" is also part of "الدفع بالفيزا".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Sees only headings exposed to the accessibility tree; `screens` below also counts the hidden
 * ones.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/** Screens on the stack, the covered ones too. */
const screens = (page: Page, name: string) =>
  onTheStack(page).getByRole('heading', { name, exact: true, includeHidden: true });
/** How many screens the stack holds: each is one page, shown or covered. */
const depth = (page: Page, count: number) =>
  expect(onTheStack(page).locator('> main.page'), 'screens on the stack').toHaveCount(count);
const retry = (page: Page) => button(page, 'حاول مره اخري');
const home = (page: Page) => heading(page, 'الصفحه الرئيسيه');
const lineList = (page: Page) => page.getByRole('combobox', { name: 'اختر رقم الخط' });

/** Counts the requests the page sends to one path from now on. */
function countRequests(page: Page, path: string): () => number {
  // Counted when a request leaves, not when it is answered, so a second press shows up even if its
  // answer is still waiting. Only the path is compared, whatever the query. The listener stays for
  // the life of the page, so callers compare two readings.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

/**
 * The label of a tile may carry a leading blank, as " طلب اضافه خدمه" does; the heading is looked
 * up without it.
 */
async function openFromHome(page: Page, tile: string, title = tile) {
  await button(page, tile).click();
  await expect(heading(page, title.trim())).toBeVisible();
}

/** Back to the home screen through the back arrows of whatever is stacked on it. */
async function backHome(page: Page) {
  // Looks before each press, so nothing is pressed when home is already on top; from a stack of
  // three screens it presses twice. The limit of five ends the loop if home never appears, and the
  // check after it then reports that.
  for (let i = 0; i < 5 && !(await home(page).isVisible()); i++) await button(page, 'رجوع').click();
  await expect(home(page)).toBeVisible();
}

/** A fresh start of the app, signed in: every controller at its first state. */
async function restart(page: Page) {
  // The reload drops what the app holds in memory but keeps the customer signed in, which is why
  // home is expected and not login.
  await page.reload();
  await expect(home(page)).toBeVisible();
}

async function openRequest(page: Page, entry: string) {
  // Leaves three screens on the stack: home, the list of requests and the form. The depth checks
  // of `requestForm` count on this.
  await openFromHome(page, 'الطلبات');
  await openFromHome(page, entry, entry.trim());
}

/** Lines loaded on an earlier visit leave the choice empty until a line is chosen. */
async function withLines(page: Page) {
  // A visible retry means the lines are not loaded yet: pressing it loads them and the first one
  // becomes the choice. Otherwise they are left from an earlier visit and the line has to be
  // picked. Both ways end with the first line chosen, which the last check waits for.
  if (await retry(page).isVisible()) await retry(page).click();
  else await lineList(page).selectOption({ label: vodafoneLine?.cardNumber ?? '' });
  await expect(lineList(page).locator('option:checked')).toHaveText(vodafoneLine?.cardNumber ?? '');
}

const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

type PressKind = 'a double click' | 'two quick clicks';
/**
 * The two differ in what the browser reports: a double click raises the click count to 2 and fires
 * `dblclick`, while two quick clicks arrive as separate single ones. A guard may stop one and miss
 * the other, so both are tried.
 */
const KINDS: PressKind[] = ['a double click', 'two quick clicks'];

/** Two presses by pointer at the button's place, as a finger would: whatever is drawn there takes the second. */
async function pressTwice(page: Page, target: Locator, kind: PressKind) {
  // The mouse works with viewport coordinates, so scrolling has to come before the measurement.
  await target.scrollIntoViewIfNeeded();
  // Waits until the button is shown, still and free to take a press.
  await target.click({ trial: true });
  // Measured after the trial click, when the button has stopped moving; a box taken during a
  // transition would send the presses beside it.
  const box = await target.boundingBox();
  if (!box) throw new Error('the button is not shown');
  // The centre of the button: a box at x 20 with a width of 300 is pressed at 170.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (kind === 'a double click') {
    await page.mouse.dblclick(x, y);
  } else {
    // Pressed through the mouse and not the locator, because a locator would hold the second click
    // until the button is enabled again, and the overlap under test would never happen.
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
  }
}

/**
 * One row of the table. The test runs `reach`, the double press on `target`, `outcome` twice and
 * then `leave`, and repeats this for the second kind of press on the same page. `leave` must
 * therefore end where `reach` can start again.
 */
interface Press {
  name: string;
  /**
   * The exact pathname, without a query. The request counter, the fault and the wait for the
   * answer all use it, so a mistyped path would leave the test waiting for an answer.
   */
  path: string;
  /** From the home screen (or the login screen for the sign-in) to the button, with its form filled. */
  reach: (page: Page, controls: Controls) => Promise<void>;
  /**
   * A function, since the rows are built when the file loads and a page exists only inside a test.
   */
  target: (page: Page) => Locator;
  /** The single outcome of the one request that a double press sends; checked, never acted on. */
  outcome: (page: Page) => Promise<void>;
  /** From the outcome back to where `reach` starts. */
  leave: (page: Page) => Promise<void>;
}

/** A request form: one success dialog, which leads home once it is closed, with no second one behind it. */
const requestForm = (
  entry: string,
  path: string,
  fill: (page: Page) => Promise<void>,
  label = 'ارسال',
): Press => ({
  name: `"${label}" of ${entry.trim()}`,
  path,
  reach: async (page) => {
    await openRequest(page, entry);
    await fill(page);
  },
  target: (page) => button(page, label),
  outcome: async (page) => {
    await expect(page.getByRole('dialog', { name: /بنجاح/ })).toBeVisible();
    // Counts dialogs of any name, so a failure dialog from a second request would be caught beside
    // the success one.
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // The dialog does not add a screen: home, the list of requests and the form are still there
    // beneath it.
    await depth(page, 3);
  },
  leave: async (page) => {
    await page.getByRole('dialog').getByRole('button', { name: 'موافق' }).click();
    await expect(home(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Closing the dialog must clear the stack down to home. A form left underneath would show as a
    // depth of 2 or more.
    await depth(page, 1);
  },
});

const presses: Press[] = [
  {
    name: '"تسجيل الدخول"',
    path: '/api/CustomersAccounts/authenticate',
    reach: async (page) => {
      // The first round starts on the login screen, the second on home, where the first one ended;
      // in that case the customer is signed out first.
      if (await home(page).isVisible()) await button(page, 'تسجيل خروج').click();
      await page.getByPlaceholder('ادخل الرقم القومي').fill(DEMO_CUSTOMER.nationalNumber);
      await page.getByPlaceholder('تاكيد الرقم القومي').fill(DEMO_CUSTOMER.password);
      await page.getByLabel('الشروط والاحكام').check();
      await page.keyboard.press('Escape');
    },
    target: (page) => button(page, 'تسجيل الدخول'),
    outcome: async (page) => {
      await expect(home(page)).toBeVisible();
      // Two sign-ins would each announce themselves, so the number of toasts tells them apart even
      // though both lead to the same home screen.
      await expect(toast(page, 'تم تسجبل الدخول')).toHaveCount(1);
      await depth(page, 1);
    },
    leave: noToasts,
  },
  {
    name: 'the retry of the home profile',
    path: '/api/CustomersAccounts/GetCustomerInfo',
    reach: async (page, controls) => {
      // Home asks for the profile by itself as it opens. The fault is set before the restart so
      // that this request fails and leaves the retry panel to press.
      controls.fault('/api/CustomersAccounts/GetCustomerInfo', { status: 500, body: '' });
      await restart(page);
      await noToasts(page);
      await expect(retry(page)).toBeVisible();
    },
    target: retry,
    outcome: async (page) => {
      await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
      await expect(retry(page)).toHaveCount(0);
      await depth(page, 1);
    },
    // The outcome is already on home, and `reach` reloads the app anyway.
    leave: async () => {},
  },
  {
    name: 'the retry of the lines',
    path: '/api/CustomersAccounts/GetCustomerCards',
    // Lines once loaded are kept between visits and the retry is then gone, so each round needs a
    // fresh start to find it.
    reach: async (page) => {
      await restart(page);
      await openFromHome(page, 'عدد خطوطك');
    },
    target: retry,
    outcome: async (page) => {
      await expect(
        page.getByRole('main').getByRole('button').filter({ hasText: vodafoneLine.cardNumber }),
      ).toBeVisible();
      await expect(retry(page)).toHaveCount(0);
      await depth(page, 2);
    },
    leave: backHome,
  },
  {
    name: 'the retry of the package details',
    path: '/api/Baqats/BaqatInfo',
    reach: async (page, controls) => {
      await restart(page);
      await openFromHome(page, 'عدد خطوطك');
      // This first retry loads the lines and must succeed. The fault for the details is set after
      // it and before the card is opened, so the details screen is the one that comes up with a
      // retry.
      await retry(page).click();
      controls.fault('/api/Baqats/BaqatInfo', { status: 500, body: '' });
      await page.getByRole('main').getByRole('button').filter({ hasText: vodafoneLine.cardNumber }).click();
      await expect(heading(page, firstPackage)).toBeVisible();
      await noToasts(page);
    },
    target: retry,
    outcome: async (page) => {
      await expect(page.getByRole('heading', { name: 'التكلفة' })).toBeVisible();
      await expect(retry(page)).toHaveCount(0);
      // Home, the lines and the details: a retry replaces the content of the screen and must not
      // push another one.
      await depth(page, 3);
    },
    leave: backHome,
  },
  {
    name: '"بحث" of the statement',
    path: '/api/CustomersAccounts/GetAccountStatement',
    reach: async (page) => {
      await openFromHome(page, 'كشف حساب');
      await page.getByPlaceholder('01-01-2000').fill('1-1-2025');
      await page.getByPlaceholder('01-01-2024').fill('1-31-2025');
    },
    target: (page) => button(page, 'بحث'),
    outcome: async (page) => {
      await expect(heading(page, 'تفاصيل كشف حساب')).toBeVisible();
      // Home, the query and its result; a second search would have pushed a second result and made
      // it 4.
      await depth(page, 3);
    },
    leave: backHome,
  },
  {
    name: '"تفاصيل" of the reports',
    path: '/api/CustomerRequestesReport/GetReport',
    reach: async (page) => {
      await openFromHome(page, 'التقارير');
      await expect(page.getByRole('combobox').first()).toBeVisible();
      await page.getByPlaceholder('01-01-2000').fill('1-1-2024');
      await page.getByPlaceholder('01-01-2024').fill('12-31-2026');
    },
    target: (page) => button(page, 'تفاصيل'),
    // The cards open on a screen of the same title, above the query.
    outcome: async (page) => {
      // The query screen is covered by the cards, so its heading is hidden. `screens` includes it,
      // where `heading` would find just the upper one.
      await expect(screens(page, 'التقارير')).toHaveCount(2);
      await depth(page, 3);
    },
    leave: backHome,
  },
  {
    name: '"دفع" of the card payment',
    path: '/api/TransaferCreditOnline/CustomerPayment',
    reach: async (page) => {
      await page.getByText('الدفع بالفيزا', { exact: true }).click();
      await expect(heading(page, 'الدفع بالفيزا')).toBeVisible();
      await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill('75.5');
    },
    target: (page) => button(page, 'دفع'),
    outcome: async (page) => {
      // The one request opens the payment page on its own screen; two requests would stack two of
      // them, that is a depth of 4.
      await expect(heading(page, 'بوابه الدفع')).toBeVisible();
      await depth(page, 3);
    },
    leave: backHome,
  },
  {
    name: '"حفظ" of the saved card data',
    path: '/api/CustomersAccounts/UpdateVisaData',
    reach: async (page) => {
      await openFromHome(page, 'حفظ بيانات الفيزا');
      await page.getByPlaceholder('ادخل اسم حامل كارت الفيزا').fill('Mona Ahmed');
      await page.getByPlaceholder('ادخل رقم كارت الفيزا').fill('4111111111111111');
      // Exact, since "12" would otherwise match any longer placeholder that contains these digits.
      await page.getByPlaceholder('12', { exact: true }).fill('03');
      await page.getByPlaceholder('2025', { exact: true }).fill('2031');
    },
    target: (page) => button(page, 'حفظ'),
    outcome: async (page) => {
      await expect(toast(page, 'تم حفظ بيانات الفيزا بنجاح')).toHaveCount(1);
      // A successful save stays on the card screen, so the stack still holds home and this screen.
      await depth(page, 2);
    },
    leave: async (page) => {
      // The next round again expects exactly one such toast; one still on show would make it two.
      await noToasts(page);
      await backHome(page);
    },
  },
  requestForm('طلب شكوي', REQUEST_PATHS.complaint, async (page) => {
    await page.getByPlaceholder('ادخل العنوان').fill('الانترنت بطيء');
    await textbox(page, 'تفاصيل').fill('منذ يومين');
  }),
  requestForm('طلب اقتراح', REQUEST_PATHS.suggestion, async (page) => {
    await page.getByPlaceholder('ادخل العنوان').fill('دفع الفواتير');
    await textbox(page, 'تفاصيل').fill('تذكير قبل السداد');
  }),
  requestForm('طلب استبدال شريحه', REQUEST_PATHS.branchReplacement, async (page) => {
    // In the second round the lines are still loaded from the first, so `withLines` picks the line
    // from the list instead of pressing retry.
    await withLines(page);
    await textbox(page, 'سبب الطلب').fill('الشريحة لا تعمل');
  }),
  requestForm(
    ' طلب اضافه خدمه',
    REQUEST_PATHS.addService,
    async (page) => {
      await withLines(page);
      await page.getByPlaceholder('01-01-2000').fill('5-3-2027');
    },
    'اضافه',
  ),
  requestForm('طلب تغير الباقه', REQUEST_PATHS.changeBaqa, async (page) => {
    // The line comes first because choosing it loads the list of packages used in the next step.
    await withLines(page);
    await page.getByRole('combobox', { name: 'اختر الباقه الجديده' }).selectOption({ label: 'فليكس 200' });
    await page.getByPlaceholder('01-01-2000').fill('3-5-2027');
  }),
];

test.describe('a request button pressed twice while its answer is slow', () => {
  // Each test makes two rounds, and each round spends 900 ms on the slow answer and another 900 ms
  // on waiting for a second one: 3.6 seconds of delay before any screen is opened.
  test.describe.configure({ timeout: 60_000 });
  for (const row of presses) {
    test(`${row.name}: one request, one outcome`, async ({ page, openApp, standin }) => {
      await openApp();
      // The sign-in row starts on the login screen; all the others expect to be on home, with the
      // toast of the sign-in gone.
      if (!row.path.endsWith('/authenticate')) {
        await signIn(page);
        await expect(home(page)).toBeVisible();
        await noToasts(page);
      }
      const sent = countRequests(page, row.path);
      for (const kind of KINDS) {
        await test.step(kind, async () => {
          await row.reach(page, standin.controls);
          // Read after `reach`, which may itself send requests to this path, as the restart for
          // the profile does. If the counter stands at 2 here, it must stand at 3 after the double
          // press.
          const before = sent();
          // Set after `reach` so that its own requests are not slowed. It covers two requests, so
          // a wrongly sent second one is slow as well and overlaps the first.
          standin.controls.fault(row.path, SLOW);
          // The wait is registered before the press; registered afterwards it could miss the
          // answer.
          const answered = page.waitForResponse((r) => new URL(r.url()).pathname === row.path);
          await pressTwice(page, row.target(page), kind);
          await answered;
          await row.outcome(page);
          // A second request would have ended by now.
          await page.waitForTimeout(SLOW.delayMs);
          expect(sent() - before, 'requests sent').toBe(1);
          // Checked a second time because a late second answer would add its dialog, toast or
          // screen only now.
          await row.outcome(page);
          await row.leave(page);
          // One request was sent, so one of the two slow answers is still unused; left in place it
          // would slow a request of the next round.
          standin.controls.clearFaults();
        });
      }
    });
  }
});

interface Opening {
  name: string;
  /** From the home screen to the place of the tile or card. */
  reach: (page: Page) => Promise<void>;
  target: (page: Page) => Locator;
  /** The screen it opens, and the screens on the stack then. */
  opens: string;
  /**
   * Home is included in the count: a tile on home gives 2, a card on the lines screen gives 3.
   */
  depth: number;
}

const lineCard = (page: Page, cardNumber: string) =>
  page.getByRole('main').getByRole('button').filter({ hasText: cardNumber });

// The home tiles and the line cards open a screen that asks for its data.
const openings: Opening[] = [
  {
    name: 'the home tile "كشف حساب"',
    // The tile is on home itself, so there is nowhere to go first.
    reach: async () => {},
    target: (page) => button(page, 'كشف حساب'),
    opens: 'كشف حساب',
    depth: 2,
  },
  {
    name: 'the home tile "التقارير"',
    reach: async () => {},
    target: (page) => button(page, 'التقارير'),
    opens: 'التقارير',
    depth: 2,
  },
  {
    name: 'a line card',
    reach: async (page) => {
      await openFromHome(page, 'عدد خطوطك');
      // The lines load on this press; without it there is no card to press twice.
      await retry(page).click();
    },
    target: (page) => lineCard(page, vodafoneLine.cardNumber),
    opens: firstPackage,
    depth: 3,
  },
];

test.describe('a tile or card pressed twice', () => {
  for (const row of openings) {
    test(`${row.name} opens its screen once`, async ({ page, openApp }) => {
      await openApp();
      await signIn(page);
      await expect(home(page)).toBeVisible();
      await row.reach(page);
      for (const kind of KINDS) {
        await test.step(kind, async () => {
          await pressTwice(page, row.target(page), kind);
          await expect(heading(page, row.opens).first()).toBeVisible();
          // A second screen would be pushed by the time the flight into the first has ended.
          await settled(page);
          await depth(page, row.depth);
          await button(page, 'رجوع').click();
          await depth(page, row.depth - 1);
        });
      }
    });
  }
});

test('the card scan box pressed twice starts one scan', async ({ page, openApp, host }) => {
  // The native reader: NFC on, and every "listen" waits for a card that never comes.
  await host.install({ cardReader: { nfcStatus: 2 } });
  await openApp();
  await signIn(page);
  // The sign-in's banner stands below the bar of the screen on top, over the scan box: it goes first.
  await expect(toast(page, 'تم تسجبل الدخول')).toHaveCount(1);
  await signInToastGone(page);
  await openFromHome(page, 'حفظ بيانات الفيزا');
  const listens = async () =>
    (await host.methods('com.example.emv_sample')).filter((method) => method === 'listen').length;
  const scan = button(page, 'قم بالضغط لمسح البيانات باستخدام NFC');
  await pressTwice(page, scan, 'a double click');
  // The box gives way once a scan has begun, so its absence shows that the first press was taken.
  await expect(scan).toHaveCount(0);
  // Leaves time for a second "listen" to reach the host before they are counted.
  await page.waitForTimeout(300);
  expect(await listens()).toBe(1);
});

/**
 * A form where the choice of a line loads a second list, so that two quick choices have two
 * answers under way at once.
 */
interface Picker {
  screen: string;
  path: string;
  /** The list that the chosen line loads. */
  list: string;
}

const pickers: Picker[] = [
  { screen: ' طلب اضافه خدمه', path: '/api/CustomerCardServiceRequestes/GetServices', list: 'اختر الخدمه' },
  { screen: 'طلب تغير الباقه', path: '/api/Baqats/GetNetworkBaqat', list: 'اختر الباقه الجديده' },
];

test.describe('a line chosen while the list of the line before is still loading', () => {
  for (const row of pickers) {
    test(`${row.screen.trim()}: the list and its choice are those of the chosen line`, async ({
      page,
      openApp,
      standin,
    }) => {
      await openApp();
      await signIn(page);
      await openRequest(page, row.screen);
      await withLines(page);
      const list = page.getByRole('combobox', { name: row.list });
      // The expected options are recorded from a normal load, before any answer is delayed.
      const ofFirstLine = await list.locator('option').allTextContents();
      // An empty list would make the comparison at the end succeed without showing anything.
      expect(ofFirstLine.length).toBeGreaterThan(0);

      // The other line's list answers last.
      standin.controls.fault(row.path, { delayMs: 900, times: 1 });
      // Counted from here on, so the load made by `withLines` is left out. The delay applies to
      // one request, that of the other line, whose answer therefore comes about 900 ms late, after
      // that of the line chosen last.
      let answers = 0;
      page.on('response', (r) => {
        if (new URL(r.url()).pathname === row.path) answers += 1;
      });
      await lineList(page).selectOption({ label: orangeLine.cardNumber });
      await lineList(page).selectOption({ label: vodafoneLine.cardNumber });
      // Both answers must have arrived: before the late one is in, the list would look right even
      // if that answer were about to replace it.
      await expect.poll(() => answers).toBe(2);
      await page.waitForTimeout(300);
      await expect(lineList(page).locator('option:checked')).toHaveText(vodafoneLine.cardNumber);
      // Given an array, this compares the number, the texts and the order of the options, so
      // leftovers of the other line would fail it too.
      await expect(list.locator('option')).toHaveText(ofFirstLine);
      await expect(list.locator('option:checked')).toHaveText(ofFirstLine[0] ?? '');
    });
  }
});

test('a package opened while the one opened before still loads shows only its own details', async ({
  page,
  openApp,
  standin,
}) => {
  const otherPackage = baqaById(orangeLine.baqatId ?? 0)?.name ?? '';
  await openApp();
  await signIn(page);
  await openFromHome(page, 'عدد خطوطك');
  await retry(page).click();
  // Applies to one request, the first card opened below; the details of the second package come
  // back without delay.
  standin.controls.fault('/api/Baqats/BaqatInfo', { delayMs: 900, times: 1 });
  // Both packages are asked for at the same path, so the delayed answer is recognised by its
  // `BaqatID`.
  const late = page.waitForResponse(
    (r) => new URL(r.url()).searchParams.get('BaqatID') === String(vodafoneLine.baqatId),
  );
  await lineCard(page, vodafoneLine.cardNumber).click();
  await expect(heading(page, firstPackage)).toBeVisible();
  await button(page, 'رجوع').click();
  await lineCard(page, orangeLine.cardNumber).click();
  // The title stands there before the details arrive, as the first package shows above. The second
  // heading with the same name comes with the loaded details, so a count of 2 means they are in
  // place.
  await expect(page.getByRole('heading', { name: otherPackage, exact: true })).toHaveCount(2);
  await late;
  // Gives the page time to react to the late answer, which belongs to the screen already left; the
  // checks after it must find nothing changed.
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: otherPackage, exact: true })).toHaveCount(2);
  await expect(page.getByRole('heading', { name: firstPackage, exact: true })).toHaveCount(0);
});

/**
 * A row starts one slow request and ends signed out. The test then waits for that request's answer
 * and checks that it leaves no toast, dialog or screen behind.
 */
interface InFlight {
  name: string;
  /** The slow path, whose answer arrives after the sign-out. */
  path: string;
  /** Starts the slow request from the home screen and signs out while it runs. */
  run: (page: Page, controls: Controls) => Promise<void>;
  /** Screens that the late answer would have opened. */
  opens: string[];
  /** The toast of the sign-out itself, where a failure caused it. */
  told?: string;
}

/**
 * The logout tile is on home, so the screens above it are left first.
 */
const logout = async (page: Page) => {
  await backHome(page);
  await button(page, 'تسجيل خروج').click();
};

const inFlight: InFlight[] = [
  {
    name: 'the home profile, then the logout tile',
    path: '/api/CustomersAccounts/GetCustomerInfo',
    run: async (page, controls) => {
      // Set before the restart, because home asks for the profile as soon as it opens. The tile is
      // then pressed without waiting for the name to appear.
      controls.fault('/api/CustomersAccounts/GetCustomerInfo', { delayMs: 1200 });
      await restart(page);
      await button(page, 'تسجيل خروج').click();
    },
    opens: [],
  },
  {
    name: 'a statement search, then back home and the logout tile',
    path: '/api/CustomersAccounts/GetAccountStatement',
    run: async (page, controls) => {
      await openFromHome(page, 'كشف حساب');
      await page.getByPlaceholder('01-01-2000').fill('1-1-2025');
      await page.getByPlaceholder('01-01-2024').fill('1-31-2025');
      // Set just before the press that sends the request. The 1200 ms leave room for the steps
      // back to home and the logout tile while the answer is still pending.
      controls.fault('/api/CustomersAccounts/GetAccountStatement', { delayMs: 1200 });
      await button(page, 'بحث').click();
      await logout(page);
    },
    opens: ['تفاصيل كشف حساب'],
  },
  {
    name: 'a complaint being sent, then back home and the logout tile',
    path: REQUEST_PATHS.complaint,
    run: async (page, controls) => {
      await openRequest(page, 'طلب شكوي');
      await page.getByPlaceholder('ادخل العنوان').fill('الانترنت بطيء');
      await textbox(page, 'تفاصيل').fill('منذ يومين');
      // The form is filled before the delay is set, so the time counts from the press that sends
      // the complaint.
      controls.fault(REQUEST_PATHS.complaint, { delayMs: 1200 });
      await button(page, 'ارسال').click();
      await logout(page);
    },
    opens: ['الصفحه الرئيسيه'],
  },
  {
    name: 'a card payment, then a 401 from the lines on the same screen',
    path: '/api/TransaferCreditOnline/CustomerPayment',
    run: async (page, controls) => {
      await page.getByText('الدفع بالفيزا', { exact: true }).click();
      await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill('75.5');
      controls.fault('/api/TransaferCreditOnline/CustomerPayment', { delayMs: 1200 });
      // Here the app ends the session itself. The payment is sent first and stays pending, then
      // the retry for the lines on the same screen is answered with 401, which leads to login with
      // the message in `told`.
      controls.fault('/api/CustomersAccounts/GetCustomerCards', { status: 401, body: '' });
      await button(page, 'دفع').click();
      await retry(page).click();
    },
    opens: ['بوابه الدفع'],
    told: 'برجاء تسجيل الدخول من جديد',
  },
];

test.describe('a sign-out while a request runs', () => {
  for (const row of inFlight) {
    test(`${row.name}: nothing of it afterwards, nor of the customer for the next`, async ({
      page,
      openApp,
      standin,
    }) => {
      await openApp();
      await signIn(page);
      await expect(home(page)).toBeVisible();
      await noToasts(page);
      const late = page.waitForResponse((r) => new URL(r.url()).pathname === row.path);
      await row.run(page, standin.controls);
      await expect(button(page, 'تسجيل الدخول')).toBeVisible();
      if (row.told) await expect(toast(page, row.told)).toBeVisible();
      await noToasts(page);

      expect((await late).status()).toBe(200);
      await page.waitForTimeout(300);
      await expect(button(page, 'تسجيل الدخول')).toBeVisible();
      // Counted once: a toast the late answer raised would leave by itself within seconds.
      expect(await page.getByRole('status').locator('.toast__message').count()).toBe(0);
      expect(await page.getByRole('dialog').count()).toBe(0);
      await depth(page, 1);
      for (const name of row.opens) await expect(screens(page, name)).toHaveCount(0);
      await expect(page.getByPlaceholder('ادخل الرقم القومي')).toBeVisible();

      // The next customer sees their own data only.
      await signIn(page, SECOND_CUSTOMER);
      await expect(page.getByText(SECOND_CUSTOMER.profile.Name)).toBeVisible();
      await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toHaveCount(0);
      await openFromHome(page, 'عدد خطوطك');
      await expect(retry(page)).toBeVisible();
      await retry(page).click();
      const own = linesOfCustomer(SECOND_CUSTOMER.nationalNumber)[0]?.cardNumber ?? '';
      await expect(page.getByRole('main').getByText(own)).toBeVisible();
      await expect(page.getByRole('main').getByText(vodafoneLine.cardNumber)).toHaveCount(0);
    });
  }
});
