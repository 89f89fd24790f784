/**
 * The address road: log in, open the address list from the user centre, add an
 * address through the region picker (not as default), edit it into the default
 * address in another city, and see it marked "默认" at the top of the list.
 * The cards name province, city and district before the street; a pull moves
 * them down inside a pull box that fills the list. Then the list, the add form
 * with its picker sheet and the edit form are drawn at 320, 375 and 414 px.
 */
import type { Page } from 'playwright-core';
import type { RoadContext } from '../support';
import { expectThat, fitsWidth, openApp, readableDialog, setPhoneSize } from '../support';
import { fingerOn } from '../touch';
import { DEMO_USER } from '../../server/state';

/**
 * The last loop runs one step per width, so a failure names the width at which it happened.
 */
const WIDTHS = [320, 375, 414] as const;

export default async function addressRoad(ctx: RoadContext): Promise<void> {
  const { page } = ctx;
  const top = () => page.locator('.rt-page:visible');
  // A pattern is sent to the browser as its source text and recognised there by a leading `^`, so
  // a pattern passed here must begin with one; its flags are lost. Plain hashes begin with `#` and
  // are compared whole.
  const hashIs = (h: string | RegExp) =>
    page.waitForFunction((x) => (x.startsWith('^') ? new RegExp(x).test(location.hash) : location.hash === x), typeof h === 'string' ? h : h.source, {
      timeout: 15000,
    });
  const dialog = () => page.locator('.van-dialog:visible');
  // Returns once the dialog is hidden, so that the caller's next tap does not land on it.
  const confirmDialog = async (text: string) => {
    await readableDialog(page, text);
    await dialog().getByText('确定', { exact: true }).click();
    await dialog().waitFor({ state: 'hidden' });
  };
  // The region fields from the top down: 1 is the province, 2 the city, 3 the district.
  const level = (n: number) => top().locator(`[data-testid="region-${n}"]`);

  await ctx.step('log in and open the address list from the user centre', async () => {
    await page.locator('#app-splash').waitFor({ state: 'detached', timeout: 15000 });
    await top().locator('[data-testid="footer-tabbar"]').getByText('我的', { exact: true }).tap();
    await top().locator('[data-testid="login-mobile"]').fill(DEMO_USER.mobile);
    await top().locator('[data-testid="login-pwd"]').fill(DEMO_USER.password);
    await top().locator('[data-testid="login-submit"]').tap();
    await hashIs('#/pages/muser/index');
    await top().locator('[data-testid="uc-svc-addressListUrl"]').tap();
    await hashIs('#/pages/muser/addresslist');
    await top().locator('[data-testid="address-name"]', { hasText: '陈晓雨' }).waitFor();
    // The footer's text marks the end of loading, so the picture shows the full list.
    await top().locator('[data-testid="paged-list-footer"]', { hasText: '已加载全部' }).waitFor();
  });
  await ctx.shot('list');

  await ctx.step('"添加" opens the add form; its notice shows once the region lists are in', async () => {
    await top().locator('[data-testid="title-bar-button-0"]').tap();
    await hashIs('#/pages/muser/address');
    await confirmDialog('请仔细填写并核对收货地址信息！');
    await level(3).filter({ hasText: '东城区' }).waitFor();
  });

  await ctx.step('choose 浙江省 and 西湖区 through the picker, type the rest, "否" as default', async () => {
    await pick(page, level(1), 'region-1', '浙江省');
    // A new province refills the two lower fields. Waiting for its first city and district keeps
    // the next pick from opening on the districts of the former province.
    await level(2).filter({ hasText: '杭州市' }).waitFor();
    await level(3).filter({ hasText: '上城区' }).waitFor();
    await pick(page, level(3), 'region-3', '西湖区');
    await top().locator('[data-testid="address-name"]').fill('周若彤');
    await top().locator('[data-testid="address-phone"]').fill('13566667777');
    await top().locator('[data-testid="address-detail"]').fill('文一西路969号海创园5号楼302室');
    await pick(page, top().locator('[data-testid="address-default"]'), 'address-default', '否');
    await top().locator('[data-testid="address-default"]').filter({ hasText: '否' }).waitFor();
  });
  await ctx.shot('add-filled');

  await ctx.step('submit: "添加成功！", then the list shows the new address, not as default', async () => {
    await top().locator('[data-testid="address-submit"]').tap();
    await confirmDialog('添加成功！');
    await hashIs('#/pages/muser/addresslist');
    // The new address's id is not known here, so the card is found by the prefix of its test id
    // together with the name typed.
    const card = top().locator('[data-testid^="address-row-"]', { hasText: '周若彤' });
    await card.waitFor();
    expectThat((await card.locator('[data-testid="address-default"]').count()) === 0, 'the new address is marked as default');
    // The last matching entry in the server's log is the form just sent. The district travels as a
    // code, `330106` for 西湖区, and not as its name. With no entry, `sent` is undefined and the
    // check fails.
    const sent = ctx.server.fixtures.log.filter((r) => r.action === '/MUserData/AddressAdd').at(-1);
    expectThat(sent?.fields.CityL3 === '330106' && sent.fields.Status === '1' && sent.fields.ii === '1', `sent ${JSON.stringify(sent?.fields)}`);
  });

  await ctx.step('edit it: the form shows the stored region; move it to 宁波市 and make it the default', async () => {
    await top().locator('[data-testid^="address-row-"]', { hasText: '周若彤' }).locator('[data-testid^="address-edit-"]').tap();
    await hashIs(/^#\/pages\/muser\/addressedit\?id=/);
    // The stored region arrives after the form opens. The province and name below are read once,
    // without retry, so this wait has to come first.
    await level(3).filter({ hasText: '西湖区' }).waitFor();
    expectThat((await level(1).innerText()).trim() === '浙江省', 'the stored province is not shown');
    expectThat((await top().locator('[data-testid="address-name"]').inputValue()) === '周若彤', 'the name was not filled in');
    await ctx.shot('edit-loaded');
    await pick(page, level(2), 'region-2', '宁波市');
    // 海曙区 belongs to 宁波市, so its showing means that the districts of 杭州市 have been replaced and
    // 鄞州区 can be picked.
    await level(3).filter({ hasText: '海曙区' }).waitFor();
    await pick(page, level(3), 'region-3', '鄞州区');
    await top().locator('[data-testid="address-detail"]').fill('天童南路588号宁波文化广场B座1101室');
    await pick(page, top().locator('[data-testid="address-default"]'), 'address-default', '是');
    await top().locator('[data-testid="address-submit"]').tap();
    await confirmDialog('修改成功！');
  });

  await ctx.step('the list shows it first, marked "默认", with its new street', async () => {
    await hashIs('#/pages/muser/addresslist');
    const first = top().locator('[data-testid^="address-row-"]').first();
    // The filter is tried again until the first card is the edited one, which allows for the list
    // still showing its former order on return.
    await first.filter({ hasText: '周若彤' }).waitFor();
    await first.locator('[data-testid="address-default"]', { hasText: '默认' }).waitFor();
    expectThat((await first.locator('[data-testid="address-detail"]').innerText()).includes('天童南路588号'), 'the street did not change');
    // Counted over the whole list: making this address the default must have taken the mark from
    // the one that had it.
    expectThat((await top().locator('[data-testid="address-default"]').count()) === 1, 'more than one default address');
  });
  await ctx.shot('list-after-edit');

  await ctx.step('each card names its province, city and district before the street', async () => {
    const details = top().locator('[data-testid="address-detail"]');
    // Waits for the region on the second card, because the texts of the cards are read once just
    // below.
    await top().locator('[data-testid="address-region"]').nth(1).waitFor();
    const texts = (await details.allInnerTexts()).map((t) => t.trim());
    expectThat(texts[0]!.startsWith('浙江省宁波市鄞州区') && texts[0]!.includes('天童南路588号'), `first card: ${texts[0]}`);
    // The other address may stand anywhere after the first, so any card may match.
    expectThat(texts.some((t) => t.startsWith('浙江省杭州市西湖区文三路478号')), `cards: ${texts.join(' | ')}`);
  });

  await ctx.step('while the list is pulled down, the pull box fills the list area: the cards move down, none is clipped above its bottom', async () => {
    const area = top().locator('[data-testid="scroll-list"]');
    const boxOf = async (sel: string) => (await top().locator(sel).first().boundingBox())!;
    const [areaBox, pullBox] = [await area.boundingBox(), await boxOf('.pull-refresh')];
    // Measured at rest, with less than 1 px of difference allowed for rounding.
    expectThat(!!areaBox && Math.abs(pullBox.height - areaBox.height) < 1, `pull box ${pullBox.height} px high in a list area of ${areaBox?.height} px`);
    const touch = fingerOn(top().locator('.van-pull-refresh__track'));
    await touch('touchstart', 200);
    // Seven moves, from 210 to 330, bring the finger 130 px below its start at 200. No `touchend`
    // is sent yet, so the list stays pulled while it is measured.
    for (let y = 210; y <= 330; y += 20) await touch('touchmove', y);
    const cards = top().locator('[data-testid^="address-row-"]');
    const last = (await cards.last().boundingBox())!;
    const stillPull = await boxOf('.pull-refresh');
    // Both boxes are measured during the pull, as the cards have moved since the first
    // measurement. A last card ending below the pull box would be cut off there; half a pixel is
    // allowed for rounding.
    expectThat(last.y + last.height <= stillPull.y + stillPull.height + 0.5, `the last card ends at ${last.y + last.height} px, the pull box at ${stillPull.y + stillPull.height} px`);
    await ctx.shot('list-pulled');
    // Lets go where the last move ended. The waits after it make sure that the list is back before
    // its first card's id is read.
    await touch('touchend', 330);
    await top().locator('[data-testid="paged-list-footer"]', { hasText: '已加载全部' }).waitFor({ timeout: 8000 });
    await cards.first().waitFor();
  });

  // Takes the id from the first card, which is now the edited default address: `address-row-A1`
  // gives `#/pages/muser/addressedit?id=A1`. The loop relies on this order when it waits for 鄞州区
  // in the edit form.
  const editHash = await page.evaluate(() => {
    const id = document.querySelector('.rt-page[data-route="pages/muser/addresslist"] [data-testid^="address-row-"]')?.getAttribute('data-testid') ?? '';
    return '#/pages/muser/addressedit?id=' + encodeURIComponent(id.replace('address-row-', ''));
  });

  for (const width of WIDTHS) {
    await ctx.step(`the screens at ${width} px`, async () => {
      // Set before the app opens, so the page is laid out at this width from the start.
      await page.setViewportSize({ width, height: 812 });
      await openApp(page, ctx.baseUrl, '#/pages/muser/addresslist');
      await top().locator('[data-testid="address-default"]').first().waitFor();
      await top().locator('[data-testid="address-region"]').nth(1).waitFor();
      await ctx.shot(`list-${width}`);
      // Checked after the picture is taken, so a page that is too wide still leaves its picture
      // behind.
      await fitsWidth(page, width);

      await openApp(page, ctx.baseUrl, editHash);
      await level(3).filter({ hasText: '鄞州区' }).waitFor();
      await ctx.shot(`edit-${width}`);
      await fitsWidth(page, width);

      await openApp(page, ctx.baseUrl, '#/pages/muser/address');
      // The add form raises its notice on each opening, and it has to be answered before the
      // province field can be tapped.
      await confirmDialog('请仔细填写并核对收货地址信息！');
      await level(1).click();
      await page.locator('[data-testid="region-1-sheet"] .van-picker').waitFor();
      await page.waitForTimeout(400); // the sheet's slide-in, for the picture
      await ctx.shot(`add-sheet-${width}`);
    });
  }
  // Puts the phone size back to 375 by 812 after the loop, which ends at 414.
  await setPhoneSize(page, { width: 375, height: 812 });
}

/** Opens a picker's sheet, taps the row with `text` and confirms. */
async function pick(page: Page, control: ReturnType<Page['locator']>, testid: string, text: string): Promise<void> {
  await control.click();
  // A control's sheet carries the control's test id with `-sheet` added. It is looked up from the
  // page, since it need not lie inside the form.
  const sheet = page.locator(`[data-testid="${testid}-sheet"]`);
  await sheet.locator('.van-picker').waitFor();
  // `hasText` matches part of a row's text, so `text` must fit a single row of the sheet; a click
  // on several matches is an error.
  await sheet.locator('.van-picker-column__item', { hasText: text }).click();
  await page.waitForTimeout(350); // the wheel settles on the row
  await sheet.locator('.van-picker__confirm').click();
  await sheet.waitFor({ state: 'hidden' });
  await page.waitForTimeout(350); // the backdrop fades out after the sheet
}
