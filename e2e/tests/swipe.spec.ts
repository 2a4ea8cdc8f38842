/*
 * Checks which screen a horizontal drag opens from the categories and search screens, and that a
 * drag must exceed 150 px to count. Negative distances are drags to the left, positive ones to the
 * right. Counting the page elements as well as checking visibility matters here, because screens
 * lower in the navigation stack stay in the document while hidden.
 */
import { Locator, Page } from '@playwright/test';
import { dragAcross as swipe, expect, expectHome, settled, test, useStoreServer } from '../support/app';

const server = useStoreServer();

async function openCategories(page: Page): Promise<Locator> {
  await page.goto(server.url);
  await expectHome(page);
  await page.locator('page-home').getByRole('button', { name: 'Categories' }).click();
  const categories = page.locator('page-categories');
  await expect(categories.getByRole('button', { name: 'Women' })).toBeVisible();
  // a drag during the screen's transition reaches the navigation, not the screen
  await settled(page);
  return categories;
}

test('on the categories screen swipes of exactly 150 px do nothing; more than 150 to the left opens search', async ({
  page,
}) => {
  const categories = await openCategories(page);
  // Both directions are tried at the exact limit, so a comparison that included 150 itself would
  // leave this screen before the 151 px drag.
  await swipe(page, categories.locator('ion-content'), 150);
  await swipe(page, categories.locator('ion-content'), -150);
  await expect(categories).toBeVisible();

  await swipe(page, categories.locator('ion-content'), -151);
  // had either 150 px swipe counted, this one would not have started on the categories screen
  await expect(page.locator('page-search')).toHaveCount(1);
  await expect(page.locator('page-search')).toBeVisible();
  await expect(page.locator('page-account')).toHaveCount(0);
  await expect(page.locator('page-categories')).toHaveCount(1);
});

test('search: right pushes categories on top, whose right swipe goes back to the root', async ({ page }) => {
  const categories = await openCategories(page);
  // The drag starts on the header here and on the footer further down, so the gesture has to work
  // across the whole screen and not just its content.
  await swipe(page, categories.locator('ion-header'), -200);
  const search = page.locator('page-search');
  await expect(search).toBeVisible();
  // the screen below is hidden once the transition has finished
  await expect(categories).toBeHidden();

  await swipe(page, search.getByText('No result'), 151);
  // Two categories screens prove that the swipe pushed a new one; going back to the first would
  // have left one.
  await expect(page.locator('page-categories')).toHaveCount(2);
  await expect(page.locator('page-categories').last()).toBeVisible();
  await expect(search).toBeHidden();
  await expect(page.locator('page-categories').last().getByRole('button', { name: 'Women' })).toBeVisible();

  await swipe(page, page.locator('page-categories').last().locator('ion-footer'), 200);
  await expect(page.locator('page-home')).toBeVisible();
  // The stack held home, categories, search and categories. Going back a single step would have
  // shown search, so both counts at zero show that everything above home was removed.
  await expect(page.locator('page-categories')).toHaveCount(0);
  await expect(page.locator('page-search')).toHaveCount(0);
});

test('search: a left swipe of more than 150 px opens the account screen; 150 px does nothing', async ({ page }) => {
  await page.goto(server.url);
  await expectHome(page);
  await page.locator('page-home').getByRole('button', { name: 'Search' }).click();
  const search = page.locator('page-search');
  await expect(search.getByText('No result')).toBeVisible();
  await settled(page);

  await swipe(page, search.locator('ion-content'), -150);
  await swipe(page, search.locator('ion-content'), 150);
  await swipe(page, search.locator('ion-content'), -151);
  await expect(page.locator('page-account')).toBeVisible();
  // A right drag that counted at 150 px would have pushed a categories screen, so its absence
  // covers that direction too.
  await expect(page.locator('page-categories')).toHaveCount(0);
  await expect(page.locator('page-account')).toHaveCount(1);
});
