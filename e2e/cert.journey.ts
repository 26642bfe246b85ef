// Journeys through certification and help: a user certifies with photos of the demo identity card and
// ends on the result page; a user sends feedback with a picture from the help centre; a help article
// with hostile HTML is shown cleaned.
import type { Locator, Page } from 'playwright-core';
import type { JourneyContext } from '../scripts/e2e';
import { DEMO_CARD, drawCard } from '../server/demo-cards';
import { activeLayer, check, logInWithSms, openHome, openRoute } from './helpers';

/** A fixture user of the demo service who has never been certified. */
const MOBILE = '13800000001';

/**
 * Common start of the journeys that need an account; the help article journey does without it.
 */
async function openLoggedIn(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openHome(page, baseUrl, ctx);
  await logInWithSms(page, ctx, MOBILE);
}

/** Taps what opens the picture chooser and hands the file to the input the platform's picker uses. */
async function choosePicture(page: Page, trigger: Locator, name: string, buffer: Buffer): Promise<void> {
  // Both promises start together, the listener first, so the chooser cannot open before anyone
  // listens for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), trigger.click()]);
  // The file is handed over from memory with a fixed PNG type, so the buffer has to hold PNG data.
  await chooser.element().setInputFiles({ name, mimeType: 'image/png', buffer });
}

/**
 * Gives the front of the card, waits for the recognised name, then gives the back and submits.
 * What the server stored is compared with the same DEMO_CARD the pictures are drawn from, so card
 * and expectation cannot drift apart.
 */
export async function realNameWithDemoCard(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openLoggedIn(page, baseUrl, ctx);
  const realname = await openRoute(page, 'pages/my/setUp/realname');
  await realname.getByText('提交认证', { exact: true }).waitFor({ timeout: 10000 });

  await choosePicture(page, realname.getByText('身份证正面照', { exact: true }), 'front.png', drawCard('front'));
  // The recognised name lands in an input's value, which a search by text would not find, so the
  // inputs are searched in the page until one holds it.
  await page.waitForFunction(
    (name) => [...document.querySelectorAll('input')].some((i) => i.value === name),
    DEMO_CARD.front.name,
    { timeout: 10000 },
  );
  await choosePicture(page, realname.getByText('身份证反面照', { exact: true }), 'back.png', drawCard('back'));
  // The second filled slot shows only when both sides are in.
  await realname.locator('.vm-id-slot.vm-filled').nth(1).waitFor({ timeout: 10000 });
  const number = DEMO_CARD.front.number;
  // Read once without waiting: the front was recognised before the back was chosen, so the number
  // must be there by now.
  check(
    await page.evaluate((n) => [...document.querySelectorAll('input')].some((i) => i.value === n), number),
    'the recognised number is not shown',
  );

  await realname.getByText('提交认证', { exact: true }).click();
  const result = activeLayer(page, 'pages/my/submitResults');
  await result.getByText('提交成功', { exact: true }).waitFor({ timeout: 10000 });
  const user = ctx.server.state.userByMobile(MOBILE)!;
  // undefined stands for a user without a submission.
  const identity = user.identity as { state: number; true_name: string; id_card: string } | undefined;
  // State 0 is what a fresh submission must have. A missing identity fails here too, before its
  // fields are read.
  check(identity?.state === 0, `the submission is in state ${identity?.state}`);
  check(identity.true_name === DEMO_CARD.front.name && identity.id_card === number, 'the submission lost its data');
}

/**
 * Sends a text with one picture from the form and then looks for both in the server's book, after
 * the thanks message and the return to the help centre show that sending is over.
 */
export async function feedbackWithPicture(page: Page, baseUrl: string, ctx: JourneyContext): Promise<void> {
  await openLoggedIn(page, baseUrl, ctx);
  const help = await openRoute(page, 'pages/my/opinion/opinion');
  // The first known category lists its articles at once.
  await help.getByText('如何修改绑定的手机号？', { exact: true }).waitFor({ timeout: 10000 });
  await help.getByText('用户反馈', { exact: true }).click();
  const form = activeLayer(page, 'pages/my/opinion/feedback');
  await form.waitFor({ timeout: 10000 });

  await form.getByPlaceholder('请输入您宝贵的意见，我们及时改进～').fill('课程播放时偶尔会卡顿一下');
  // The card's back serves merely as some PNG to upload.
  await choosePicture(page, form.locator('.vm-upload-add'), 'shot.png', drawCard('back'));
  await form.locator('.vm-upload-tile:not(.vm-upload-add) img').waitFor({ timeout: 10000 });
  // The form takes one picture, so its add tile must be gone. count() does not wait; the line
  // above has already seen the picture drawn.
  check((await form.locator('.vm-upload-add').count()) === 0, 'a second picture can still be added');

  await form.getByText('确认提交', { exact: true }).click();
  await page.getByText('非常感谢您的宝贵意见!', { exact: true }).waitFor({ timeout: 10000 });
  await activeLayer(page, 'pages/my/opinion/opinion').waitFor({ timeout: 10000 });
  // The second argument is the area's starting value, an empty list. If nothing was sent, at(-1)
  // gives undefined and the text check fails.
  const book = ctx.server.state.area<{ feedback: { content: string; images: string[] }[] }>('cert', () => ({
    feedback: [],
  }));
  const sent = book.feedback.at(-1);
  check(sent?.content === '课程播放时偶尔会卡顿一下', 'the feedback text did not arrive');
  // The stored entry must be a path on the service such as /uploads/a/b.png; a blob: or data:
  // address left over from the preview would not match.
  check(sent.images.length === 1 && /^\/uploads\/[\w/]+\.png$/.test(sent.images[0]), `images: ${sent.images}`);
}

/**
 * Answers the article request itself with prepared HTML and inspects what the page makes of it, so
 * neither a login nor a stored article is needed.
 */
export async function helpArticleIsCleaned(page: Page, baseUrl: string): Promise<void> {
  // Each piece that could run writes its own number to __hit: 1 from the picture's handlers, 2
  // from the script, 3 and 4 from the two links. The picture has both onerror and onload, so one
  // would fire whether or not it loads. The paragraph and the web link are content that has to
  // survive.
  const hostile = [
    '<p id="ok">进入设置页面</p>',
    '<img id="pic" src="/static/demo/idcard_back.png" onerror="window.__hit=1" onload="window.__hit=1">',
    '<script>window.__hit=2</script>',
    '<a id="js" href="javascript:window.__hit=3">a</a>',
    '<a id="data" href="data:text/html,<script>window.__hit=4</script>">b</a>',
    '<a id="web" href="https://www.velmora.test/help">c</a>',
    '<iframe src="https://www.velmora.test/"></iframe>',
  ].join('');
  // Set up before the page is opened, so that its first request already gets this answer.
  await page.route('**/api/user/helpCenterDetail**', (route) =>
    route.fulfill({ json: { code: 1, msg: '', data: { title: '帮助', detail: hostile } } }),
  );
  await page.goto(baseUrl + '/#/pages/my/opinion/opinionInfo?id=101');
  const article = activeLayer(page, 'pages/my/opinion/opinionInfo');
  await article.locator('#ok').waitFor({ timeout: 20000 });
  // Collected in one call inside the page. A link that was dropped and a link that lost its href
  // both come out as null.
  const seen = await article.evaluate((el) => ({
    hit: (window as { __hit?: number }).__hit,
    scripts: el.querySelectorAll('script, iframe').length,
    handlers: [...el.querySelectorAll('*')].filter((n) => [...n.attributes].some((a) => a.name.startsWith('on')))
      .length,
    js: el.querySelector('#js')?.getAttribute('href') ?? null,
    data: el.querySelector('#data')?.getAttribute('href') ?? null,
    web: el.querySelector('#web')?.getAttribute('href') ?? null,
  }));
  // The number in the message tells which piece ran.
  check(seen.hit === undefined, `hostile code ran (${seen.hit})`);
  check(seen.scripts === 0 && seen.handlers === 0, `scripts or handlers kept: ${JSON.stringify(seen)}`);
  check(seen.js === null && seen.data === null, `unsafe links kept: ${JSON.stringify(seen)}`);
  // Guards the other direction: cleaning must not strip ordinary links along with the rest.
  check(seen.web === 'https://www.velmora.test/help', `a web link was lost: ${JSON.stringify(seen)}`);
}
