// The header at window widths from 1024 px: one line, every button named, room for the company name.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useTempData } from '../../support/tempData';
import { bridgeCall, screenshot, settled, useAppWindow } from '../../support/screens';

const tmp = useTempData();
let page: Page;
useAppWindow(tmp, 1, (opened) => {
  page = opened.page;
});

/**
 * The order is the expected order from left to right, and the test relies on it: indexes 0 to 4
 * lie left of the company name, index 5 to its right. A button added here shifts those indexes.
 */
const BUTTONS = ['exportDataOnly', 'exportCompanyFull', 'importDataOnly', 'importCompanyFull', 'btnHeaderCloudSync', 'allCompaniesDropdownMenuButton'];
const LONG_NAME = 'Shree Ganesh Traders and General Merchants of Kanpur';

interface HeaderShape {
  height: number;
  /** Per button: top, height, whether its label shows, and whether it names itself without one. */
  buttons: Array<{ id: string; top: number; left: number; right: number; height: number; labelShown: boolean; named: boolean }>;
  /**
   * `shownWidth` is the room the name has and `fullWidth` what its text needs; the text is cut off
   * when the second is larger.
   */
  name: { left: number; right: number; shownWidth: number; fullWidth: number; top: number; height: number };
  brandRight: number;
}

function headerShape(): Promise<HeaderShape> {
  // Everything is measured in one call into the page, so all the figures belong to the same
  // layout.
  return page.evaluate((ids) => {
    const buttons = ids.map((id) => {
      const button = document.getElementById(id) as HTMLElement;
      const r = button.getBoundingClientRect();
      // A button may have no label element at all; that counts as not shown, the same as a label
      // whose width is 0.
      const label = button.querySelector('.header-label') as HTMLElement | null;
      return {
        id, top: r.top, left: r.left, right: r.right, height: r.height,
        labelShown: label !== null && label.offsetWidth > 0,
        named: Boolean(button.title || button.getAttribute('aria-label')),
      };
    });
    const name = document.getElementById('active_company_name') as HTMLElement;
    const n = name.getBoundingClientRect();
    return {
      height: (document.querySelector('#header nav') as Element).getBoundingClientRect().height,
      buttons,
      name: { left: n.left, right: n.right, shownWidth: name.clientWidth, fullWidth: name.scrollWidth, top: n.top, height: n.height },
      brandRight: (document.querySelector('#header .navbar-brand') as Element).getBoundingClientRect().right,
    };
  }, BUTTONS);
}

/**
 * Changes the stored name of company 1 and has the page draw it again. The record is read first
 * and spread into the update so that its other fields are sent along unchanged. The new name stays
 * stored afterwards.
 */
async function showCompanyName(name: string): Promise<void> {
  const company = await bridgeCall(page, 'getCompany', 1);
  assert.ok(company);
  await bridgeCall(page, 'updateCompany', 1, { ...company, company_name: name });
  await page.evaluate(() => (window as unknown as { showActiveCompanyDetails(): Promise<void> }).showActiveCompanyDetails());
  // Measuring before the new text is in place would give the figures for the previous name.
  await page.waitForFunction((shown) => document.getElementById('active_company_name')?.textContent === shown, name);
}

test('from 1024 px wide the header stays on one line, its buttons named, and the company name keeps its room', async () => {
  const widths = [1024, 1100, 1199, 1200, 1280, 1400];
  for (const companyName of ['Sample Company', LONG_NAME]) {
    await showCompanyName(companyName);
    for (const width of widths) {
      await page.setViewportSize({ width, height: 800 });
      await settled(page);
      const shape = await headerShape();
      const at = `${width} px, ${companyName}`;
      // Rounded, so a fraction of a pixel does not matter: 56.4 passes, while a second line of
      // buttons would not.
      assert.equal(Math.round(shape.height), 56, `${at}: header height`);
      // The company switcher's height is the measure for one line. If it were missing, the 0 would
      // make the height check fail for buttons of normal size.
      const single = shape.buttons.find((b) => b.id === 'allCompaniesDropdownMenuButton')?.height ?? 0;
      for (const button of shape.buttons) {
        assert.ok(Math.abs(button.height - single) < 1, `${at}: ${button.id} is one line high`);
        assert.ok(Math.abs(button.top - shape.buttons[0].top) < 1, `${at}: ${button.id} on the row of the others`);
        assert.ok(button.left >= shape.brandRight && button.right <= width, `${at}: ${button.id} between the brand and the window's edge`);
        assert.ok(button.labelShown || button.named, `${at}: ${button.id} has a label or a title`);
      }
      for (let i = 1; i < shape.buttons.length; i += 1) {
        // Compares each button with its left neighbour, hence the start at 1. Between indexes 4
        // and 5 lies the company name, which the next check covers.
        assert.ok(shape.buttons[i].left >= shape.buttons[i - 1].right, `${at}: ${shape.buttons[i].id} clear of ${shape.buttons[i - 1].id}`);
      }
      assert.ok(shape.name.left >= shape.buttons[4].right && shape.name.right <= shape.buttons[5].left, `${at}: name between the sync button and the switcher`);
      // Adding top and height and comparing with the header's height works because the header
      // starts at the top of the window.
      assert.ok(shape.name.top + shape.name.height <= shape.height, `${at}: name inside the header`);
      // The usual name must fit without being cut. The long one may be cut, but must keep at least
      // 250 px.
      if (companyName === 'Sample Company') assert.ok(shape.name.fullWidth <= shape.name.shownWidth, `${at}: a usual name is shown whole`);
      else assert.ok(shape.name.shownWidth >= 250, `${at}: a long name keeps ${shape.name.shownWidth} px`);
      // Covers the first five buttons, not the switcher. Below 1280 px a label may disappear,
      // provided the button has a title or an `aria-label`, as checked above.
      if (width >= 1280) assert.ok(shape.buttons.slice(0, 5).every((b) => b.labelShown), `${at}: labels shown where there is room`);
      if (width === 1024 || width === 1280 || width === 1400) {
        await screenshot(page, `header-${width}-${companyName === LONG_NAME ? 'long' : 'usual'}`);
      }
    }
  }
  await page.setViewportSize({ width: 1400, height: 900 });
});
