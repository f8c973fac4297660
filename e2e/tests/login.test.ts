/*
 * Tests signing in and out, from the form's own checks to what stays on the device afterwards. The
 * first group runs with the app loaded and judges it by toasts, fields, local storage and the
 * requests sent. The second holds scripts back, works with the form as the page itself draws it,
 * then releases them and watches the app take over while typed text, ticks and presses survive.
 * The last group compares, around the edges of the size classes, the scale set by the stylesheet
 * with the one AppStyle computes.
 */
import type { Page } from '@playwright/test';
import { AppStyle } from '../../app/src/Core/ConstantApp/ColorsConstant/AppStyle';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, holdRoute, signIn, test, toast } from '../support/fixtures';
import { colours, expectLooks } from '../support/styles';

/**
 * Both fields are found by their placeholders, which the form drawn by the page and the one drawn
 * by the app share. The same locators therefore work before and after the app takes over.
 */
const userField = (page: Page) => page.getByPlaceholder('ادخل الرقم القومي');
const passwordField = (page: Page) => page.getByPlaceholder('تاكيد الرقم القومي');

test.describe('login', () => {
  test('starts empty and asks for the terms first, then for both fields', async ({ page, openApp }) => {
    await openApp();
    await expect(userField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
    await expect(page.getByLabel('حفظ البيانات')).not.toBeChecked();
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    // The fields are empty as well at this moment, so this toast shows that the terms are checked
    // before them.
    await expect(toast(page, 'برجاء قراءه الشروط والاحكام')).toBeVisible();
    await expect(toast(page, 'كابرينل جروب')).toBeVisible();

    await page.getByLabel('الشروط والاحكام').check();
    const sheet = page.getByRole('dialog', { name: 'الشروط والاحكام' });
    await expect(sheet.getByText('المادة الأولى : المقدمة والتعريفات.')).toBeVisible();
    await expect(sheet.getByText('المادة الثامنة : أحكام عامة.')).toBeAttached();
    // A tap near the top edge of the page, outside the sheet, is enough to close it.
    await page.mouse.click(180, 20);
    await expect(sheet).toBeHidden();
    // Unticking takes the acceptance back and opens nothing; the next tick opens the sheet again.
    await page.getByLabel('الشروط والاحكام').uncheck();
    // toBeHidden would pass at once, before a sheet opened by the untick had been drawn. Two
    // frames give it time to appear, and isVisible then reads the state a single time.
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    expect(await sheet.isVisible()).toBe(false);
    await page.getByLabel('الشروط والاحكام').check();
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await userField(page).fill('29001011234567');
    // With the terms accepted and the password still empty, the press now gets as far as the check
    // of the fields.
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(toast(page, 'من فضلك املا البيانات ')).toBeVisible();
  });

  test('the look of the login screen', async ({ page, openApp }) => {
    await openApp();
    // Sizes are given unscaled with the factor beside them: at 0.9 the hint's 18 is 16.2 pixels on
    // the screen, the same product that the size class tests check.
    await expectLooks(page, 0.9, [
      [
        'heading',
        page.getByRole('heading', { name: 'سجل دخولك على Zelto app' }),
        { size: 22, weight: 900, colour: colours.textFeildBlue },
      ],
      ['hint', userField(page), { size: 18, weight: 400, colour: colours.hint, pseudo: '::placeholder' }],
      [
        'button label',
        page.getByText('تسجيل الدخول', { exact: true }),
        { size: 18, weight: 900, colour: colours.white },
      ],
    ]);
  });

  test('a refused login shows the service reason and keeps the fields', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, { ...DEMO_CUSTOMER, password: 'wrong-password' });
    await expect(toast(page, 'الرقم القومي او كلمة المرور غير صحيحة')).toBeVisible();
    await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
    await expect(passwordField(page)).toHaveValue('wrong-password');
    // The acceptance survives the refusal too, so a second try needs nothing but the right
    // password.
    await expect(page.getByLabel('الشروط والاحكام')).toBeChecked();
  });

  test('Enter in the password field signs in with the keyboard closed; a refusal gives the field its focus back', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp();
    // The delay keeps the login open long enough to see the busy button and the field without
    // focus. With a quick answer the refusal could give the focus back before either check had
    // run.
    standin.controls.fault('/api/CustomersAccounts/authenticate', { delayMs: 800 });
    await userField(page).fill(DEMO_CUSTOMER.nationalNumber);
    await passwordField(page).fill('wrong-password');
    await page.getByLabel('الشروط والاحكام').check();
    // The tick has opened the sheet of the terms. It has to be closed before Enter can reach the
    // password field.
    await page.keyboard.press('Escape');
    await passwordField(page).press('Enter');
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toHaveAttribute('aria-busy', 'true');
    // On a phone the on-screen keyboard closes when the field loses its focus, so the focus stands
    // for the keyboard here.
    await expect(passwordField(page)).not.toBeFocused();
    await expect(toast(page, 'الرقم القومي او كلمة المرور غير صحيحة')).toBeVisible();
    await expect(passwordField(page)).toBeFocused();
  });

  test.describe('failures reach the customer as one message', () => {
    // In order: a refusal with a message of its own, a success with empty Data, a server error
    // with plain text, and a connection cut in the middle of the answer.
    for (const [fault, message] of [
      [{ status: 400, body: { Message: 'الحساب موقوف مؤقتا' } }, 'الحساب موقوف مؤقتا'],
      [{ status: 200, body: { Code: 200, Data: {} } }, 'Unknown Error'],
      [{ status: 503, body: 'down' }, 'خطا في الخادم'],
      [{ closeMidAnswer: true }, 'من فضلك افحص الانترنت'],
    ] as const) {
      test(`${JSON.stringify(fault)} shows ${message}`, async ({ page, openApp, standin }) => {
        await openApp();
        standin.controls.fault('/api/CustomersAccounts/authenticate', fault);
        await signIn(page);
        await expect(toast(page, message)).toBeVisible();
        await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
        // getItem gives null for a key that was never written, so a failed login must not have
        // touched the token at all.
        expect(await page.evaluate(() => localStorage.getItem('TokenKEY'))).toBeNull();
      });
    }
  });

  for (const platform of ['a native shell with protected storage', 'a plain browser'] as const) {
    test(`remember-me on ${platform}: prefilled after logout; unticking forgets`, async ({
      page,
      openApp,
      host,
    }) => {
      const native = platform === 'a native shell with protected storage';
      // The host is installed before the app opens, so the app finds the storage when it starts.
      // In a plain browser kept stays undefined, and the checks on the keystore are skipped.
      const kept = native ? (await host.install({ secureStorage: true })).keystore : undefined;
      await openApp();
      await signIn(page, DEMO_CUSTOMER, { remember: true });
      await expect(toast(page, 'تم تسجبل الدخول')).toBeVisible();
      await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
      // Polled, because the write to the keystore may finish after home is already shown.
      if (kept) await expect.poll(() => kept.size).toBe(1);

      await page.getByRole('button', { name: 'تسجيل خروج' }).click();
      await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
      // Where the page has no protected storage, the password is left to the browser's password manager.
      await expect(passwordField(page)).toHaveValue(native ? DEMO_CUSTOMER.password : '');
      // Drawn by the app itself this time, with the kept password in it: still hidden.
      await expect(passwordField(page)).toHaveAttribute('type', 'password');
      await expect(page.getByLabel('حفظ البيانات')).toBeChecked();
      // Ticking the box to remember the data does not extend to the terms: after a logout they
      // have to be accepted again.
      await expect(page.getByLabel('الشروط والاحكام')).not.toBeChecked();
      expect(await page.evaluate(() => localStorage.getItem('TokenKEY'))).toBe('');
      expect(await page.evaluate(() => localStorage.getItem('KeyOnboarding'))).toBe('True');

      // Unticking leaves the typed number where it is and clears only what is stored. The reload
      // then makes the app start from storage alone, so empty fields prove that nothing was left
      // there.
      await page.getByLabel('حفظ البيانات').uncheck();
      await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
      if (kept) await expect.poll(() => kept.size).toBe(0);
      await page.reload();
      await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
      await expect(userField(page)).toHaveValue('');
      await expect(passwordField(page)).toHaveValue('');
    });
  }

  test('nothing the app keeps in the browser lets the remembered password be recovered', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signIn(page, DEMO_CUSTOMER, { remember: true });
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    // The page starts again with only what it has stored, and the customer is still signed in. The
    // search below therefore runs over the state that a later visit would find.
    await page.reload();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    // As someone holding a copy of the browser's files would: every key stored beside every sealed value.
    const recovered = await page.evaluate(async () => {
      // Turns an IndexedDB request into a promise. A transaction ends by itself when nothing is
      // pending in it, so the loop below opens a new one for each store.
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const keys: CryptoKey[] = [];
      const sealed: { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }[] = [];
      // Sorts what was stored by its shape: a CryptoKey is a key to try, and an object with both
      // iv and data is a sealed value.
      const collect = (value: unknown) => {
        if (value instanceof CryptoKey) keys.push(value);
        else if (value && typeof value === 'object' && 'iv' in value && 'data' in value)
          sealed.push(value as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer });
      };
      // Goes through all the databases of the origin by listing them, so the search does not
      // depend on the names the app gives them and also covers one added later.
      for (const info of await indexedDB.databases()) {
        if (!info.name) continue;
        const db = await request(indexedDB.open(info.name));
        for (const name of Array.from(db.objectStoreNames)) {
          for (const value of await request(db.transaction(name).objectStore(name).getAll())) collect(value);
        }
        // A connection left open would block the app from upgrading or deleting this database
        // later.
        db.close();
      }
      const texts: string[] = [];
      // Tries every key on every sealed value. AES-GCM checks its own tag, so a wrong key rejects
      // instead of returning wrong text, and the catch goes on to the next pair. A key that cannot
      // be exported can still decrypt here, so it is tried like the others.
      for (const key of keys) {
        for (const { iv, data } of sealed) {
          try {
            const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data);
            texts.push(new TextDecoder().decode(plain));
          } catch {
            // not this key's
          }
        }
      }
      return texts;
    });
    expect(recovered).not.toContain(DEMO_CUSTOMER.password);
    // Stricter than the line before: no sealed value may open with a key found beside it, whatever
    // its text is.
    expect(recovered).toEqual([]);
  });

  test('a login stays signed in across a restart', async ({ page, openApp }) => {
    await openApp();
    await signIn(page);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    // This sign-in did not ask to be remembered, so what brings home back after the reload is the
    // kept session and not a stored password.
    await page.reload();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toHaveCount(0);
  });

  test('a press after a sign-in has succeeded, while home is still on its way, sends no second login', async ({
    page,
    openApp,
  }) => {
    // Home's code held: the sign-in succeeds and home cannot open yet.
    const release = await holdRoute(page, /\/assets\/HomeScreen-[^/]*\.js$/);
    const logins = countLogins(page);
    await openApp();
    // The wait is set up before the sign-in and awaited after it. Set up afterwards, it could miss
    // an answer that had already arrived.
    const answered = page.waitForResponse((answer) =>
      answer.url().endsWith('/api/CustomersAccounts/authenticate'),
    );
    await signIn(page);
    expect((await answered).status()).toBe(200);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    // No event tells that a request was not sent, so a second login is given this long to leave
    // while home is still held back.
    await page.waitForTimeout(300);
    release();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    // A second sign-in would also show itself as a second toast, so both the banners and the
    // requests are counted.
    await expect(toast(page, 'تم تسجبل الدخول')).toHaveCount(1);
    expect(logins()).toBe(1);
  });

  test('a device that signed in shows the service its mark at its next login, and with no other request', async ({
    page,
    openApp,
  }) => {
    // Whether each request carried a Cookie header; the cookie's value is never read.
    const carried: { path: string; cookie: boolean }[] = [];
    page.on('request', async (request) => {
      if (!request.url().includes('/api/')) return;
      // request.headers() leaves cookies out; allHeaders includes them but answers later. An entry
      // is therefore added shortly after its request left, and the list is read only once home is
      // shown again.
      const headers = await request.allHeaders();
      carried.push({ path: new URL(request.url()).pathname, cookie: 'cookie' in headers });
    });
    const login = '/api/CustomersAccounts/authenticate';
    await openApp();
    await signIn(page);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await page.getByRole('button', { name: 'تسجيل خروج' }).click();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await signIn(page);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    const logins = carried.filter(({ path }) => path === login).map(({ cookie }) => cookie);
    // The first login has no cookie to send yet. The second has one, which shows that it came with
    // the first sign-in and outlived the logout.
    expect(logins).toEqual([false, true]);
    // Filtering keeps the entries themselves, so a failure names the paths that carried the
    // cookie.
    expect(carried.filter(({ path, cookie }) => path !== login && cookie)).toEqual([]);
  });

  test('after logout the back action returns to none of the screens before', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp();
    await signIn(page);
    await page.getByRole('button', { name: 'تواصل معنا' }).click();
    await expect(page.getByRole('heading', { name: 'ارقام التواصل' })).toBeVisible();
    // Home and the contact screen have both been opened by now, so a logout that merely put the
    // login screen on top would leave them within reach of the back action.
    await page.goBack();
    await page.getByRole('button', { name: 'تسجيل خروج' }).click();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await page.goBack();
    // Back on the only screen leaves the app, as it closes an app on a phone.
    await expect(page).not.toHaveURL(`${standin.url}/`);
  });
});

/**
 * Opens the app past its introduction with its scripts held back until `release` is called: what the page
 * shows before any script of the app has run is the page itself. With `framework`, only the app's own script
 * is held: its small first script (early.ts) runs as it arrives.
 */
const appScripts = /\/assets\/[^/]+\.js$/;

/**
 * The scripts are held before the page is opened, and goto waits only for the commit because the
 * load event would wait for the held scripts. The key that skips the introduction is set by an
 * init script, which runs before the page's own scripts. The caller has to call the returned
 * function, or the app never starts.
 */
async function openWithScriptsHeld(page: Page, appUrl: string, which: 'all' | 'framework' = 'all') {
  await page.addInitScript(() => localStorage.setItem('KeyOnboarding', 'True'));
  const release = await holdRoute(page, which === 'all' ? appScripts : /\/assets\/index-[^/]+\.js$/);
  await page.goto(appUrl, { waitUntil: 'commit' });
  return release;
}

/** Counts the logins the page sends from now on. */
function countLogins(page: Page): () => number {
  let logins = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/CustomersAccounts/authenticate')) logins++;
  });
  // A function and not a number, since the count goes on after this returns. Logins are counted as
  // they are sent, whether or not an answer comes.
  return () => logins;
}

test.describe("before the app's script has arrived", () => {
  test('the login screen is drawn by the page itself; what was typed meanwhile stays and signs in', async ({
    page,
    appUrl,
  }) => {
    const release = await openWithScriptsHeld(page, appUrl);
    await expect(page.getByRole('heading', { name: 'سجل دخولك على Zelto app' })).toBeVisible();
    // The start-up picture must stay away here: with the introduction done and no token stored,
    // the login form is what the page shows at once.
    await expect(page.getByRole('progressbar', { name: 'جاري التحميل', exact: true })).toBeHidden();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await userField(page).fill(DEMO_CUSTOMER.nationalNumber);
    await passwordField(page).fill(DEMO_CUSTOMER.password);

    release();
    // The app has taken the page's form over.
    await expect(page.locator('#root[data-written]')).toHaveCount(0);
    // Asked a second time, because from here on the app is in charge of the field and has to keep
    // the password hidden as well.
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await page.getByLabel('الشروط والاحكام').check();
    await expect(page.getByRole('dialog', { name: 'الشروط والاحكام' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  });

  test('what is typed and ticked while the app takes the page over stays', async ({ page, appUrl }) => {
    const release = await openWithScriptsHeld(page, appUrl);
    await expect(userField(page)).toBeVisible();
    // Typed the moment the app starts taking the form over: before its first drawing is in place.
    const typing = page.evaluate(
      (nationalNumber) =>
        new Promise<void>((resolve) => {
          const root = document.getElementById('root');
          // The mark data-written stays on the root until the app takes the page over. Changes of
          // attributes that leave it in place are ignored, and the observer stops at the first one
          // without it, so the typing happens once. The callback runs as a microtask, before the
          // browser draws again.
          new MutationObserver((_, observer) => {
            if (root?.dataset.written !== undefined) return;
            observer.disconnect();
            const field = document.querySelector<HTMLInputElement>('input[autocomplete="username"]');
            if (field) {
              // Libraries such as React put a value property of their own on an input and ignore
              // an input event whose value they have already recorded. Calling the setter of the
              // prototype goes past that, so the event below counts as real typing.
              Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(
                field,
                nationalNumber,
              );
              field.dispatchEvent(new Event('input', { bubbles: true }));
            }
            const terms = Array.from(document.querySelectorAll('label')).find(
              (label) => label.textContent === 'الشروط والاحكام',
            );
            // A click on the box itself flips it and fires the same events as a customer's tap,
            // which setting checked would not.
            terms?.querySelector('input')?.click();
            // Resolves even when the field or the box was not found, so that the checks further
            // down fail with a clear reason instead of this promise hanging.
            resolve();
          }).observe(root as HTMLElement, { attributes: true });
        }),
      DEMO_CUSTOMER.nationalNumber,
    );
    // Every frame until the sheet is shown: it never shows in the page before it is over it, modal.
    const shownBeforeModal = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // A frame has three outcomes: a modal sheet ends the watch with false, a sheet that is
          // displayed without being modal ends it with true, and anything else looks again at the
          // next frame. :modal matches a dialog opened with showModal.
          const frame = () => {
            const sheet = document.querySelector('dialog');
            if (sheet?.matches(':modal')) resolve(false);
            else if (sheet && getComputedStyle(sheet).display !== 'none') resolve(true);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    // Both evaluations above are started without being awaited, since they have to be watching
    // when the scripts arrive. Awaiting typing before this line would never end: it resolves only
    // after the app has taken over.
    release();
    await typing;
    // The tick opens the terms, as a tick does.
    await expect(page.getByRole('dialog', { name: 'الشروط والاحكام' })).toBeVisible();
    expect(await shownBeforeModal).toBe(false);
    await page.keyboard.press('Escape');
    await expect(page.getByLabel('الشروط والاحكام')).toBeChecked();
    await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
    await passwordField(page).fill(DEMO_CUSTOMER.password);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  });

  test('Enter in a field never sends the page itself: the press is carried out once the app has taken over', async ({
    page,
    appUrl,
  }) => {
    const release = await openWithScriptsHeld(page, appUrl);
    await userField(page).fill(DEMO_CUSTOMER.nationalNumber);
    // A mark of this very document: a reload (the form sent as "/?") would lose it.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    // Enter in a text field submits its form by default. The app's scripts are still held, so the
    // page has to keep that from happening without them.
    await userField(page).press('Enter');
    await expect(page).toHaveURL(`${appUrl}/`);

    release();
    // Carried out as a press of the login button is: the terms come first.
    await expect(toast(page, 'برجاء قراءه الشروط والاحكام')).toBeVisible();
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
    await expect(page).toHaveURL(`${appUrl}/`);
    await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
  });

  test('presses of the login button before the app has taken over sign in once', async ({ page, appUrl }) => {
    const logins = countLogins(page);
    const release = await openWithScriptsHeld(page, appUrl);
    await userField(page).fill(DEMO_CUSTOMER.nationalNumber);
    await passwordField(page).fill(DEMO_CUSTOMER.password);
    // No Escape follows this tick: the sheet of the terms opens only once the app is running, so
    // nothing covers the button yet.
    await page.getByLabel('الشروط والاحكام').check();
    const button = page.getByRole('button', { name: 'تسجيل الدخول' });
    // Both presses land while the scripts are held. They have to end in a single sign-in once the
    // app is there, which the count at the end proves.
    await button.click();
    await button.click();

    release();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    expect(logins()).toBe(1);
  });

  test('before the framework has arrived, a press that needs no request is answered at once, and the app carries its toast on', async ({
    page,
    appUrl,
  }) => {
    const logins = countLogins(page);
    const release = await openWithScriptsHeld(page, appUrl, 'framework');
    const button = page.getByRole('button', { name: 'تسجيل الدخول' });
    await button.click();
    await expect(toast(page, 'برجاء قراءه الشروط والاحكام')).toBeVisible();
    // Enter in a field is the same press; the terms ticked, the empty password comes next.
    await page.getByLabel('الشروط والاحكام').check();
    await userField(page).fill(DEMO_CUSTOMER.nationalNumber);
    await userField(page).press('Enter');
    await expect(toast(page, 'من فضلك املا البيانات ')).toBeVisible();
    await expect(page).toHaveURL(`${appUrl}/`);
    // The mark is still on the root, so both toasts came before the app took over.
    await expect(page.locator('#root[data-written]')).toHaveCount(1);

    release();
    await expect(page.locator('#root[data-written]')).toHaveCount(0);
    // The page's banners are the app's now: each shown once, and gone in its time.
    await expect(page.getByRole('status')).toHaveText([
      /برجاء قراءه الشروط والاحكام/,
      /من فضلك املا البيانات/,
    ]);
    // The tick opens the terms once the app has it, as a tick does.
    await expect(page.getByRole('dialog', { name: 'الشروط والاحكام' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
    // The press of Enter failed on the empty password. With it filled in, the next press is the
    // first that can send a login.
    await passwordField(page).fill(DEMO_CUSTOMER.password);
    await button.click();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    // Each leaves by itself, five seconds after it came (the sign-in's own banner comes later and is not
    // one of them).
    for (const message of ['برجاء قراءه الشروط والاحكام', 'من فضلك املا البيانات ']) {
      // The limit is twice the five seconds a banner stays, so the check outlasts a banner that
      // has only just come.
      await expect(toast(page, message)).toHaveCount(0, { timeout: 10_000 });
    }
    // The earlier presses were answered on the page and sent nothing; only the last one reached
    // the service.
    expect(logins()).toBe(1);
  });

  for (const who of ['a signed-in customer', 'a first start'] as const) {
    test(`${who} never sees the login form: the start-up picture shows until the first screen`, async ({
      page,
      appUrl,
      request,
    }) => {
      // What local storage holds before the page first runs. It stays empty for a first start, and
      // first is then a text of the introduction instead of the customer's name.
      const stored: Record<string, string> = {};
      let first = 'تخطي';
      if (who === 'a signed-in customer') {
        // Signs in directly over HTTP, without the page, so that a valid token can be in storage
        // before the page loads for the first time.
        const login = await request.post(`${appUrl}/api/CustomersAccounts/authenticate`, {
          data: { userName: DEMO_CUSTOMER.nationalNumber, password: DEMO_CUSTOMER.password },
        });
        stored.KeyOnboarding = 'True';
        stored.TokenKEY = ((await login.json()) as { Data: { Access_Token: string } }).Data.Access_Token;
        first = DEMO_CUSTOMER.profile.Name;
      }
      // The function runs inside the page and cannot see the test's variables, so the values are
      // handed over as an argument.
      await page.addInitScript((values: Record<string, string>) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, stored);
      const release = await holdRoute(page, appScripts);
      await page.goto(appUrl, { waitUntil: 'commit' });
      await expect(page.getByRole('progressbar', { name: 'جاري التحميل', exact: true })).toBeVisible();
      // Checked while the scripts are held, so hiding the form in favour of the picture cannot be
      // the work of the app's own code.
      await expect(userField(page)).toBeHidden();
      await expect(page.getByRole('heading', { name: 'سجل دخولك على Zelto app' })).toBeHidden();

      release();
      await expect(page.getByText(first).first()).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'جاري التحميل', exact: true })).toHaveCount(0);
    });
  }
});

test.describe('the size class of the drawn login screen', () => {
  // At the edges of the classes: the page's stylesheet and AppStyle pick the same factor, and the fields'
  // hint (styleTextfiledLogin) is 18 in it.
  for (const [width, height] of [
    [599, 799],
    [599, 800],
    [600, 799],
    [360, 780],
    [780, 360],
    [1199, 899],
    [1200, 899],
    [1199, 900],
    [412, 915],
  ] as const) {
    test(`${width} by ${height}`, async ({ page, appUrl }) => {
      // The expected factor comes from the app's own function, so no table of factors is repeated
      // here. The test proves that the function and the stylesheet agree on either side of each
      // edge, such as 1199 and 1200 wide.
      const factor = AppStyle._calculateScaleFactor({ width, height });
      // Set before the page opens, so that its very first layout already has this size.
      await page.setViewportSize({ width, height });
      const release = await openWithScriptsHeld(page, appUrl);
      await expect(userField(page)).toBeVisible();
      // Read while the scripts are held, so both values come from the stylesheet alone. A custom
      // property is returned as text and may carry blanks, hence the trim here and the conversion
      // to a number below.
      const drawn = await userField(page).evaluate((field) => ({
        scale: getComputedStyle(document.documentElement).getPropertyValue('--text-scale').trim(),
        hint: getComputedStyle(field, '::placeholder').fontSize,
      }));
      release();
      // The factor has to match exactly. The hint's size, 16.2 pixels at a factor of 0.9, may
      // differ by less than 0.005, which leaves room for rounding in the browser.
      expect(Number(drawn.scale)).toBe(factor);
      expect(Number.parseFloat(drawn.hint)).toBeCloseTo(18 * factor, 2);
    });
  }
});
