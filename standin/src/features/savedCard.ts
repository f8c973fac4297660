/*
 * Lets a signed-in customer save one payment card, of which only the last four digits, the expiry,
 * the holder and the auto-payment flag are kept. The route reads the body, checkCard normalises it
 * and either refuses it or yields the record to keep, and one transaction then writes that record
 * to saved_cards and its masked form to the customer's profile. Seeding writes only the table,
 * because the demo profile already shows its card. The customers table and the demo customer must
 * be there before the seed runs.
 */
import type { Feature } from '../feature.ts';
import { ApiError, envelope, MESSAGES } from '../http/envelope.ts';
import { isStorableText, readTexts } from '../http/input.ts';
import { DEMO_CUSTOMER } from '../seed/customers.ts';
import type { Database } from '../sqlite.ts';
import { Customers } from './customers.ts';

export const SAVED_CARD_MESSAGES = {
  saved: 'تم حفظ بيانات الفيزا بنجاح',
  holderName: 'من فضلك ادخل اسم حامل الكارت',
  holderNameLength: 'اسم حامل الكارت يجب الا يزيد عن 100 حرف',
  cardNumber: 'رقم الكارت يجب ان يكون من 12 الى 19 رقما',
  month: 'شهر الانتهاء يجب ان يكون من 01 الى 12',
  year: 'سنه الانتهاء يجب ان تكون اربعة ارقام',
  expired: 'هذا الكارت منتهي الصلاحيه',
  autoPayment: 'الحقل EnableAutoPayment مطلوب ويجب ان يكون true او false',
} as const;

/** What is kept of a card: never the whole number, never a security code. */
export interface SavedCard {
  /**
   * Exactly four characters; the CHECK in the table rejects any other length.
   */
  lastFour: string;
  /** Two digits, "01" to "12". */
  expireMonth: string;
  expireYear: string;
  holderName: string;
  enableAutoPayment: boolean;
}

/**
 * Counted in code points after trimming.
 */
export const HOLDER_NAME_MAX = 100;

/**
 * The mask is fixed and does not show the real length: a 12-digit and a 19-digit number both get
 * twelve asterisks before the last four.
 */
export function maskedNumber(lastFour: string): string {
  return `**** **** **** ${lastFour}`;
}

/** The card as the customer sent it, checked; a refusal carries the reason to show. */
export function checkCard(
  body: {
    VisaCardNumber: string;
    VisaCardExpireMonth: string;
    VisaCardExpireYear: string;
    HolderName: string;
  },
  enableAutoPayment: boolean,
  now: Date,
): SavedCard | { refused: string } {
  // The checks run in the order holder, number, month, year, expiry, and the first that fails
  // gives the only reason. Expiry comes last because it compares a month and a year already known
  // to be well formed.
  const holderName = body.HolderName.trim();
  if (holderName === '') return { refused: SAVED_CARD_MESSAGES.holderName };
  // Spreading counts code points, so a character that takes two UTF-16 units counts once, where
  // length would count two.
  if ([...holderName].length > HOLDER_NAME_MAX) return { refused: SAVED_CARD_MESSAGES.holderNameLength };
  if (!isStorableText(holderName)) return { refused: MESSAGES.badCharacters };
  // Customers type the number in groups; blanks and hyphens between the digits are no part of it.
  const number = body.VisaCardNumber.trim().replace(/[ -]/g, '');
  // Tested after stripping, so the bounds count digits alone: "4111 1111-1111 1111" passes as
  // sixteen, while a letter survives the stripping and fails.
  if (!/^\d{12,19}$/.test(number)) return { refused: SAVED_CARD_MESSAGES.cardNumber };
  const monthText = body.VisaCardExpireMonth.trim();
  const month = Number(monthText);
  // The pattern is needed beside the range because Number accepts more than plain digits: "1e1"
  // would become 10 and pass as October. An empty text becomes 0 and fails both.
  if (!/^\d{1,2}$/.test(monthText) || month < 1 || month > 12) return { refused: SAVED_CARD_MESSAGES.month };
  const yearText = body.VisaCardExpireYear.trim();
  if (!/^\d{4}$/.test(yearText)) return { refused: SAVED_CARD_MESSAGES.year };
  // A card is good until the end of its expiry month.
  const year = Number(yearText);
  const thisYear = now.getUTCFullYear();
  // getUTCMonth counts from zero, hence the + 1. On 15 June 2026, 05/2026 is refused since 5 < 6,
  // 06/2026 passes, and 12/2025 fails on the year alone. The month turns at midnight UTC.
  if (year < thisYear || (year === thisYear && month < now.getUTCMonth() + 1)) {
    return { refused: SAVED_CARD_MESSAGES.expired };
  }
  // The whole number is dropped here: callers get only its last four digits, so nothing after this
  // point can store or show the rest. The month is rebuilt from its number, so "3" and "03" both
  // become "03".
  return {
    lastFour: number.slice(-4),
    expireMonth: String(month).padStart(2, '0'),
    expireYear: yearText,
    holderName,
    enableAutoPayment,
  };
}

interface SavedCardRow {
  last_four: string;
  expire_month: string;
  expire_year: string;
  holder_name: string;
  enable_auto_payment: number;
}

/**
 * Both statements are prepared in the constructor, so saved_cards must exist before an instance is
 * made.
 */
export class SavedCards {
  private readonly upsert;
  private readonly byCustomer;

  constructor(db: Database) {
    // customer_id is the primary key, so a customer has at most one card. A second save takes the
    // conflict branch and overwrites each of the other columns, leaving nothing of the former
    // card.
    this.upsert = db.prepare(`
      INSERT INTO saved_cards (customer_id, last_four, expire_month, expire_year, holder_name,
        enable_auto_payment, updated_at)
      VALUES (@customerId, @lastFour, @expireMonth, @expireYear, @holderName, @enableAutoPayment, @updatedAt)
      ON CONFLICT (customer_id) DO UPDATE SET last_four = excluded.last_four,
        expire_month = excluded.expire_month, expire_year = excluded.expire_year,
        holder_name = excluded.holder_name, enable_auto_payment = excluded.enable_auto_payment,
        updated_at = excluded.updated_at`);
    this.byCustomer = db.prepare<[number], SavedCardRow>('SELECT * FROM saved_cards WHERE customer_id = ?');
  }

  /**
   * The time is in milliseconds, as the route passes ctx.now(). The flag becomes 1 or 0 because
   * the column is an INTEGER; of() turns it back by comparing with 1.
   */
  save(customerId: number, card: SavedCard, at: number): void {
    this.upsert.run({
      customerId,
      lastFour: card.lastFour,
      expireMonth: card.expireMonth,
      expireYear: card.expireYear,
      holderName: card.holderName,
      enableAutoPayment: card.enableAutoPayment ? 1 : 0,
      updatedAt: at,
    });
  }

  /**
   * Gives undefined for a customer who has saved no card.
   */
  of(customerId: number): SavedCard | undefined {
    const row = this.byCustomer.get(customerId);
    if (!row) return undefined;
    return {
      lastFour: row.last_four,
      expireMonth: row.expire_month,
      expireYear: row.expire_year,
      holderName: row.holder_name,
      enableAutoPayment: row.enable_auto_payment === 1,
    };
  }
}

export const savedCardFeature: Feature = {
  name: 'savedCard',
  schema: `
    CREATE TABLE IF NOT EXISTS saved_cards (
      customer_id INTEGER PRIMARY KEY REFERENCES customers (id) ON DELETE CASCADE,
      last_four TEXT NOT NULL CHECK (length(last_four) = 4),
      expire_month TEXT NOT NULL,
      expire_year TEXT NOT NULL,
      holder_name TEXT NOT NULL,
      enable_auto_payment INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    ) STRICT;
  `,
  seed(db) {
    // The demo customer's profile already shows a saved card; this is the record behind it.
    const demo = new Customers(db).findByNationalNumber(DEMO_CUSTOMER.nationalNumber);
    // Without the demo customer there is no id to attach the card to, so nothing is seeded.
    if (!demo) return;
    const profile = DEMO_CUSTOMER.profile;
    // Because save is an upsert, seeding again replaces the demo row instead of failing on the
    // primary key. The time 0 keeps the row independent of the clock.
    new SavedCards(db).save(
      demo.id,
      {
        lastFour: profile.VisaCardNumber.slice(-4),
        expireMonth: String(profile.VisaCardExpireMonth).padStart(2, '0'),
        expireYear: profile.VisaCardExpireYear,
        holderName: profile.Name,
        enableAutoPayment: false,
      },
      0,
    );
  },
  routes(app, ctx) {
    const customers = new Customers(ctx.db);
    const cards = new SavedCards(ctx.db);
    // The table and the profile hold the same card in two places. The transaction commits both
    // writes or neither, so a failure in the second cannot leave them disagreeing.
    const saveCard = ctx.db.transaction((customerId: number, card: SavedCard) => {
      cards.save(customerId, card, ctx.now());
      customers.showSavedCard(customerId, {
        VisaCardNumber: maskedNumber(card.lastFour),
        VisaCardExpireMonth: card.expireMonth,
        VisaCardExpireYear: card.expireYear,
      });
    });

    app.post(
      '/api/CustomersAccounts/UpdateVisaData',
      { preHandler: ctx.requireCustomer },
      async (request) => {
        const texts = readTexts(request.body, [
          'VisaCardNumber',
          'VisaCardExpireMonth',
          'VisaCardExpireYear',
          'HolderName',
        ] as const);
        const autoPayment = (request.body as Record<string, unknown>).EnableAutoPayment;
        // The flag is not coerced: the text "true" is answered with 400, as is a missing member.
        if (typeof autoPayment !== 'boolean') throw new ApiError(400, SAVED_CARD_MESSAGES.autoPayment);
        const card = checkCard(texts, autoPayment, new Date(ctx.now()));
        // A refusal is an answer like a success: "Status" tells them apart.
        if ('refused' in card)
          return envelope({ Code: 400, Status: false, Message: card.refused, Data: null });
        // The id comes from the request object and not from the body, so no member of the payload
        // can choose whose card is replaced.
        saveCard(request.customerId, card);
        return envelope({ Message: SAVED_CARD_MESSAGES.saved, Data: null });
      },
    );
  },
};
