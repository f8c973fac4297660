/*
 * Builds the payment service's HTML as plain strings and holds the stylesheet the pages link to.
 * The form page and the message pages each make a body and pass it to one shared layout. Nothing
 * here keeps state or checks a card: the caller supplies the payment, the values to show again and
 * the error texts. Text is escaped where it is put into markup, since the layout takes its body as
 * finished HTML.
 */
import type { CardField, CardForm } from './card.ts';
import type { HostedPayment } from './gateway.ts';

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of an entity just written is not escaped again: "a<b"
  // becomes "a&lt;b". A character added to the pattern also needs an entry in the table, or the
  // fallback lets it through unchanged.
  return text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}

/**
 * Two decimals are always written: 5 gives "0.05 EGP" and 12345 gives "123.45 EGP".
 */
export function amountText(piastres: number): string {
  return `${(piastres / 100).toFixed(2)} EGP`;
}

/**
 * Only the title is escaped here. The body goes in as it is, so callers must escape any text they
 * put in it.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/static/page.css">
</head>
<body>
<main class="sheet">
<header class="brand">
<span class="brand__mark" aria-hidden="true"></span>
<div><p class="brand__name">خدمة الدفع الإلكتروني</p><p class="brand__note">صفحة دفع تجريبية: لا تستخدم بطاقة حقيقية</p></div>
</header>
${body}
</main>
</body>
</html>
`;
}

interface FieldSpec {
  /**
   * Serves as the input's name and id and as the key into values and errors; the server reads the
   * posted form by the same names.
   */
  name: CardField;
  label: string;
  /**
   * Written into the tag unescaped, so it must stay fixed markup and never carry typed text.
   */
  attributes: string;
}

/**
 * The lengths follow what the card check accepts: 23 fits 19 digits in groups of four with four
 * blanks, 7 fits "MM/YYYY", and 60 is the longest holder name.
 */
const FIELDS: readonly FieldSpec[] = [
  {
    name: 'cardNumber',
    label: 'رقم البطاقة',
    attributes:
      'inputmode="numeric" autocomplete="cc-number" dir="ltr" placeholder="0000 0000 0000 0000" maxlength="23"',
  },
  {
    name: 'expiry',
    label: 'تاريخ الانتهاء',
    attributes: 'inputmode="numeric" autocomplete="cc-exp" dir="ltr" placeholder="MM/YY" maxlength="7"',
  },
  { name: 'holder', label: 'اسم حامل البطاقة', attributes: 'autocomplete="cc-name" maxlength="60"' },
];

/** The card form of a payment, with the values and errors of a refused try. */
export function paymentPage(
  payment: HostedPayment,
  values: Partial<CardForm> = {},
  errors: Partial<Record<CardField, string>> = {},
): string {
  const amount = escapeHtml(amountText(payment.amountPiastres));
  const action = `/pay/${encodeURIComponent(payment.key)}`;
  const fields = FIELDS.map(({ name, label, attributes }) => {
    const error = errors[name];
    const value = values[name] ?? '';
    // Ties the input to its message by id, so the id here and on the error span below must stay
    // the same.
    const described = error ? ` aria-invalid="true" aria-describedby="${name}-error"` : '';
    return `<label class="field"><span class="field__label">${label}</span>
<input name="${name}" id="${name}" value="${escapeHtml(value)}" ${attributes}${described}>
${error ? `<span class="field__error" id="${name}-error">${escapeHtml(error)}</span>` : ''}</label>`;
  }).join('\n');
  // Cancelling is a form of its own, so it posts none of the card fields. With "novalidate" the
  // browser does not block a submission, and the errors shown come from the server's check.
  const body = `<p class="amount">المبلغ المطلوب <strong dir="ltr">${amount}</strong></p>
<form method="post" action="${action}" class="card-form" novalidate>
${fields}
<button type="submit" class="pay">ادفع <bdi>${amount}</bdi></button>
</form>
<form method="post" action="${action}/cancel" class="cancel-form">
<button type="submit" class="cancel">إلغاء</button>
</form>`;
  return layout('الدفع الآمن', body);
}

/** A page for an address that names no payment. */
export function missingPage(): string {
  return errorPage('عملية الدفع هذه غير موجودة أو انتهت صلاحيتها.');
}

export function errorPage(message: string): string {
  return layout('خدمة الدفع', `<p class="message">${escapeHtml(message)}</p>`);
}

/**
 * The pages' content policy allows styles only from their own origin, so a style attribute or
 * inline style block in the markup would be ignored; rules belong here.
 */
export const PAGE_CSS = `*{box-sizing:border-box}
body{margin:0;font-family:system-ui,"Noto Sans Arabic",sans-serif;background:#eef2f6;color:#1b2533}
.sheet{max-width:460px;margin:0 auto;padding:18px 16px 28px;display:flex;flex-direction:column;gap:14px}
.brand{display:flex;align-items:center;gap:10px}
.brand__mark{width:38px;height:38px;border-radius:10px;background:linear-gradient(135deg,#1f8a70,#2f5d9f);flex:none}
.brand__name{margin:0;font-weight:800;font-size:17px}
.brand__note{margin:2px 0 0;font-size:12px;color:#6a7789}
.amount{margin:0;padding:14px;border-radius:12px;background:#fff;display:flex;justify-content:space-between;align-items:center;gap:8px;font-size:15px}
.amount strong{font-size:20px;color:#1f8a70}
.card-form{display:flex;flex-direction:column;gap:12px;padding:14px;border-radius:12px;background:#fff}
.field{display:flex;flex-direction:column;gap:6px;font-size:14px}
.field__label{font-weight:700}
.field input{font:inherit;font-size:16px;padding:11px 12px;border:1px solid #b9c4d2;border-radius:9px;background:#fff}
.field input[dir=ltr]{text-align:left}
.field input:focus{outline:2px solid #2f5d9f;border-color:#2f5d9f}
.field input[aria-invalid=true]{border-color:#c62828}
.field__error{color:#c62828;font-size:13px}
.pay,.cancel{font:inherit;font-size:16px;font-weight:800;border-radius:9px;padding:12px;cursor:pointer;width:100%}
.pay{border:none;background:#1f8a70;color:#fff}
.cancel-form{margin:0}
.cancel{background:transparent;border:1px solid #9aa7b8;color:#33415a}
.message{margin:0;padding:16px;border-radius:12px;background:#fff;font-size:15px;line-height:1.6}
`;
