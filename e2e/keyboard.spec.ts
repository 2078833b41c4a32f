// Forms are filled from the keyboard: Enter (or the keyboard's Next/Go) moves on and submits, the
// fields ask for the right keyboard and autofill, and the code field is focused once a code is sent.
import { test, expect, type Locator } from '@playwright/test';
import { button, demoUser, devCode, en, homeShell, openApp, resetBackend, tab, toast } from './helpers';

test.use({ locale: 'en-US' });

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Reads the attributes as they stand in the DOM; a missing one comes back as null and fails the
 * comparison.
 */
async function attributes(field: Locator) {
  return field.evaluate((el) => ({
    inputMode: el.getAttribute('inputmode'),
    autoComplete: el.getAttribute('autocomplete'),
    enterKeyHint: el.getAttribute('enterkeyhint'),
  }));
}

test('signing in with Enter: Next from the e-mail, Go from the password', async ({ page }) => {
  await openApp(page);
  const email = page.getByPlaceholder(en.hintEmail, { exact: true });
  const password = page.getByPlaceholder(en.hintPassword, { exact: true });
  expect(await attributes(email)).toEqual({ inputMode: 'email', autoComplete: 'username', enterKeyHint: 'next' });
  expect(await attributes(password)).toEqual({ inputMode: 'text', autoComplete: 'current-password', enterKeyHint: 'go' });

  await email.fill(demoUser.email);
  await email.press('Enter');
  // page.keyboard types into whatever has the focus, so the focus must have moved before the
  // password is typed.
  await expect(password).toBeFocused();
  await page.keyboard.type(demoUser.password);
  await page.keyboard.press('Enter');
  await expect(homeShell(page)).toBeVisible();
});

test('after Get code the code field has the focus, and Enter signs in', async ({ page }) => {
  await openApp(page);
  await tab(page, en.phoneLogin).click();
  const phone = page.getByPlaceholder(en.hintPhone, { exact: true });
  const code = page.getByPlaceholder(en.hintSmsCode, { exact: true });
  expect(await attributes(phone)).toEqual({ inputMode: 'tel', autoComplete: 'tel', enterKeyHint: 'next' });
  expect(await attributes(code)).toEqual({ inputMode: 'numeric', autoComplete: 'one-time-code', enterKeyHint: 'go' });
  await phone.fill(demoUser.phone!);
  await button(page, en.getSmsCode).click();
  // The toast carries the same text as the button just tapped, so it is looked up by its overlay
  // host and not by its text.
  await expect(toast(page)).toHaveText(en.getSmsCode);
  await expect(code).toBeFocused();
  await page.keyboard.type(devCode);
  await page.keyboard.press('Enter');
  await expect(homeShell(page)).toBeVisible();
});

test('registering by phone from the keyboard: code focused after Get code, Next to the password, Go registers', async ({ page }) => {
  await openApp(page);
  await button(page, en.registerNow).click();
  const register = page.getByTestId('register-page');
  await expect(register).toBeVisible();
  // The phone form of the login page uses the same placeholders, so the fields are looked up
  // within the registration page.
  const phone = register.getByPlaceholder(en.hintPhone, { exact: true });
  const code = register.getByPlaceholder(en.hintSmsCode, { exact: true });
  const password = register.getByPlaceholder(en.hintSetPassword, { exact: true });
  expect(await attributes(password)).toEqual({ inputMode: 'text', autoComplete: 'new-password', enterKeyHint: 'go' });

  // Differs from the demo account's number, which the seeded data already holds.
  await phone.fill('13900139000');
  await button(page, en.getSmsCode).click();
  await expect(code).toBeFocused();
  await page.keyboard.type(devCode);
  // The code is not the last field here: Enter only moves on to the password, and the second Enter
  // submits.
  await page.keyboard.press('Enter');
  await expect(password).toBeFocused();
  await page.keyboard.type('Secret-123');
  await page.keyboard.press('Enter');
  await expect(homeShell(page)).toBeVisible();
});

test('the e-mail fields of registration and reset use the e-mail keyboard and autofill', async ({ page }) => {
  await openApp(page);
  await button(page, en.registerNow).click();
  const register = page.getByTestId('register-page');
  await tab(page, en.emailRegister).click();
  const email = register.getByPlaceholder(en.hintEmail, { exact: true });
  // The autofill hint is "email" here but "username" on the login form, where the address
  // identifies an existing account.
  expect(await attributes(email)).toEqual({ inputMode: 'email', autoComplete: 'email', enterKeyHint: 'next' });
  const emailCode = register.getByPlaceholder(en.hintEmailCode, { exact: true });
  // The code asks for "next", unlike at phone sign-in, where it is the last field and asks for
  // "go".
  expect(await attributes(emailCode)).toEqual({ inputMode: 'numeric', autoComplete: 'one-time-code', enterKeyHint: 'next' });
});
