/*
 * Pins the order of the checks in `loginPressRefusal`: unaccepted terms win even when both fields
 * are empty, one empty field is then enough to refuse, and a single space counts as filled.
 */
import { describe, expect, it } from 'vitest';
import { loginPressRefusal } from './loginPress';

describe('a press of the login button', () => {
  it.each([
    [{ termsAccepted: false, userName: '', password: '' }, 'برجاء قراءه الشروط والاحكام'],
    [{ termsAccepted: false, userName: '290', password: 'x' }, 'برجاء قراءه الشروط والاحكام'],
    [{ termsAccepted: true, userName: '', password: 'x' }, 'من فضلك املا البيانات '],
    [{ termsAccepted: true, userName: '290', password: '' }, 'من فضلك املا البيانات '],
    [{ termsAccepted: true, userName: ' ', password: ' ' }, undefined],
  ])('%o answers %s', (form, answer) => {
    expect(loginPressRefusal(form)).toBe(answer);
  });
});
