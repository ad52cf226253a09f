/*
 * Finds the login form by its visible labels, fills it with the demo account unless told
 * otherwise, and reads values the app keeps in localStorage under its key prefix.
 */
import { expect, type Page } from '@playwright/test';

export const DEMO = { company: 'demo', username: 'demo', password: 'demo1234' };

/** The login form's fields, found by their labels. */
export const loginForm = (page: Page) => ({
  company: page.locator('ion-input').filter({ hasText: 'Company ID' }).locator('input'),
  username: page.locator('ion-input').filter({ hasText: 'Username' }).locator('input'),
  password: page.locator('ion-input').filter({ hasText: 'Kata Sandi' }).locator('input'),
  submit: page.getByRole('button', { name: 'Masuk' }),
});

/** Signs in through the form and waits for the dashboard scene. */
export async function signIn(page: Page, who = DEMO): Promise<void> {
  await page.goto('/');
  const form = loginForm(page);
  await form.company.fill(who.company);
  await form.username.fill(who.username);
  await form.password.fill(who.password);
  await form.submit.click();
  // A click resolves before the login is answered, so this wait keeps callers from using a session
  // that does not exist yet.
  await expect(page.locator('[data-scene="dashboardScreen"]')).toBeVisible();
}

/**
 * Gives null when the key is absent.
 */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k), `@KELVORA:${key}`);
