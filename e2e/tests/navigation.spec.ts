/*
 * Steps through browser history in the running app. The test loads about:blank before the store
 * page so that the history holds an entry older than the app, which the second step back, from the
 * home screen, has to reach.
 */
import { expect, expectHome, test, useStoreServer } from '../support/app';

const server = useStoreServer();

test("the browser's back button goes back one screen, and leaves the app from the home screen", async ({ page }) => {
  await page.goto('about:blank');
  await page.goto(server.url);
  await expectHome(page);
  await page.locator('page-home').getByRole('button', { name: 'Categories' }).click();
  await expect(page.locator('page-categories')).toBeVisible();

  // going back while the screen still loads also takes its loading overlay away
  await page.goBack();
  await expect(page.locator('page-categories')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
