// Real-name and enterprise certification, the help centre and feedback. Submissions go under review
// here: the state a client sends is never taken. Pictures are named by addresses of this service's
// own uploads; nothing else is read or fetched.
import { readFileSync } from 'node:fs';
import { isIdCard } from '../../src/kit/validators';
import { DEMO_CARD, recogniseCard } from '../demo-cards';
import type { DemoState, DemoUser } from '../state';
import { checkFile, checkFiles, picture, uploadedFile } from '../uploads';
import { paged } from './paging';
import { area, authed, fail, ok, text, isMobile } from './types';

/**
 * Kept on the user itself, not in the area's book, so the user info reply can show it. State 0 is
 * under review and 1 is certified; both block another submission, while other values let the user
 * submit again.
 */
interface IdentityRecord {
  state: number;
  true_name: string;
  id_card: string;
  id_card_front: string;
  id_card_back: string;
  createtime: number;
}

/**
 * One record per user, replaced as a whole by the next accepted submission. `company_image` holds
 * the checked path, which may differ from the address as sent.
 */
interface CompanyRecord {
  state: number;
  company_name: string;
  company_code: string;
  company_address: string;
  bank_name: string;
  bank_code: string;
  mobile: string;
  company_image: string;
  createtime: number;
}

interface Feedback {
  id: number;
  user_id: number;
  content: string;
  images: string[];
  createtime: number;
}

interface HelpCategory {
  id: number;
  name: string;
  type: number;
  content: string;
}

interface HelpArticle {
  id: number;
  cate_id: number;
  title: string;
  detail: string;
  createtime: number;
}

/**
 * State shared by the company, help and feedback calls; `companies` is keyed by user id.
 * Categories and articles come from the fixture and are only read here.
 */
interface CertBook {
  companies: Map<number, CompanyRecord>;
  feedback: Feedback[];
  categories: HelpCategory[];
  articles: HelpArticle[];
}

function book(state: DemoState): CertBook {
  // The factory fills the book on first use, and later calls share that object, which is why
  // changing its map and lists in place is enough to store something.
  return state.area<CertBook>('cert', (s) => {
    const help = s.fixture<{ categories: HelpCategory[]; articles: HelpArticle[] }>('help', {
      categories: [],
      articles: [],
    });
    return { companies: new Map(), feedback: [], categories: help.categories, articles: help.articles };
  });
}

/**
 * The clock runs in milliseconds, while `createtime` is in whole seconds.
 */
const seconds = (state: DemoState) => Math.floor(state.now() / 1000);

/**
 * The user's field is loosely typed, so a missing or non-object value reads as no submission. The
 * cast checks none of the record's fields.
 */
function identityOf(user: DemoUser): IdentityRecord | null {
  const record = user.identity;
  return record && typeof record === 'object' ? (record as IdentityRecord) : null;
}

/**
 * The order decides which message the user gets when several fields are empty. The licence is
 * absent because it needs a file check as well as a presence check.
 */
const COMPANY_RULES: [keyof CompanyRecord, string][] = [
  ['company_name', '请输入企业名称'],
  ['company_code', '请输入统一社会信用代码'],
  ['bank_name', '请输入开户行'],
  ['bank_code', '请再输入开户账号'],
  ['company_address', '请输入企业地址'],
  ['mobile', '请输入手机号'],
];

export default area({
  name: 'cert',
  calls: {
    getIdentity: authed(({ user }) => ok(identityOf(user))),

    identity: authed(({ user, params, state }) => {
      const current = identityOf(user);
      if (current?.state === 0) return fail('实名认证审核中，请勿重复提交');
      if (current?.state === 1) return fail('您已完成实名认证');
      const name = text(params, 'true_name');
      // Upper-casing comes before both the check and the storing, so an ID number ending in "x" is
      // kept with "X".
      const idCard = text(params, 'id_card').toUpperCase();
      if (!name) return fail('请填写真实姓名');
      if (!idCard) return fail('请填写身份证号');
      if (!isIdCard(idCard)) return fail('身份证号不正确');
      // The photos as this user uploaded them, or as an earlier submission holds them; the back is optional.
      const held = [current?.id_card_front, current?.id_card_back];
      const front = text(params, 'id_card_front');
      if (!front) return fail('请上传身份证正面照');
      // `held` lets a resubmission name the photos of the earlier one again, besides those the
      // user has uploaded.
      const frontChecked = checkFile(state, user, front, picture('身份证正面照不正确', held));
      if (!frontChecked.ok) return fail(frontChecked.msg);
      const back = text(params, 'id_card_back');
      // Null means that no back was sent, which is allowed; a back that was sent has to pass the
      // same check as the front.
      const backChecked = back ? checkFile(state, user, back, picture('身份证反面照不正确', held)) : null;
      if (backChecked && !backChecked.ok) return fail(backChecked.msg);
      // Written only after every check has passed, so a refused attempt leaves the earlier record
      // as it was. The state is fixed at 0 and not read from the parameters.
      user.identity = {
        state: 0,
        true_name: name,
        id_card: idCard,
        id_card_front: front,
        id_card_back: back,
        createtime: seconds(state),
      } satisfies IdentityRecord;
      return ok(undefined, '提交成功，请等待审核');
    }),

    // Only the demo card's two pictures can be read; every other picture is "not clear".
    getIdCardInfoByImage: authed(({ params, state, user }) => {
      const checked = checkFile(state, user, text(params, 'id_card_front'), picture('身份证照片不正确'));
      if (!checked.ok) return fail(checked.msg);
      const file = uploadedFile(state, checked.path);
      let side = null;
      // Reading can throw, for instance when the file is gone from the disk. That ends like an
      // unknown picture, with the "not clear" reply, and not as a server error.
      try {
        side = file ? recogniseCard(readFileSync(file), state.settings.publicDir) : null;
      } catch {
        side = null;
      }
      if (!side) return fail('未能识别证件信息，请上传清晰的身份证照片');
      // The spread hands out a copy, so changes to the reply cannot reach the shared card data.
      return ok({ ...DEMO_CARD[side] }, '识别成功');
    }),

    companyAuthget: authed(({ user, state }) => ok(book(state).companies.get(user.id) ?? null)),

    companyAuth: authed(({ user, params, state }) => {
      const companies = book(state).companies;
      // Only an approved record blocks here. One under review may be replaced by a new submission,
      // unlike in the `identity` call.
      if (companies.get(user.id)?.state === 1) return fail('企业认证已通过，无需重复提交');
      for (const [field, message] of COMPANY_RULES) if (!text(params, field)) return fail(message);
      if (!isMobile(text(params, 'mobile'))) return fail('手机号码不正确');
      if (text(params, 'company_code').length > 50) return fail('统一社会信用代码不正确');
      // Digits only, 6 to 30 of them; spaces or dashes between groups are refused.
      if (!/^\d{6,30}$/.test(text(params, 'bank_code'))) return fail('开户账号不正确');
      // A refused form comes back with the licence it holds.
      const licence = text(params, 'company_image');
      if (!licence) return fail('请上传营业执照');
      const checked = checkFile(
        state,
        user,
        licence,
        picture('营业执照图片不正确', [companies.get(user.id)?.company_image]),
      );
      if (!checked.ok) return fail(checked.msg);
      // Storing the checked path means that a relative and a full address of the same upload end
      // up as the same value.
      companies.set(user.id, {
        state: 0,
        company_name: text(params, 'company_name'),
        company_code: text(params, 'company_code'),
        company_address: text(params, 'company_address'),
        bank_name: text(params, 'bank_name'),
        bank_code: text(params, 'bank_code'),
        mobile: text(params, 'mobile'),
        company_image: checked.path,
        createtime: seconds(state),
      });
      return ok(undefined, '提交成功，请等待审核');
    }),

    // A type other than 1 gets an empty list, not a failure.
    helpCenterCate: ({ params, state }) => ok(text(params, 'type') === '1' ? book(state).categories : []),

    helpCenterList: ({ params, state }) => {
      // A missing `cate_id` becomes 0 and a non-numeric one NaN. NaN equals nothing, so such a
      // request gets an empty page.
      const cateId = Number(text(params, 'cate_id'));
      // Rows leave out `detail`; the client fetches the body of one article through
      // `helpCenterDetail`.
      const rows = book(state)
        .articles.filter((a) => a.cate_id === cateId)
        .map(({ id, title, createtime }) => ({ id, title, createtime }));
      return ok(paged(rows, params));
    },

    helpCenterDetail: ({ params, state }) => {
      const id = Number(text(params, 'article_id'));
      const article = book(state).articles.find((a) => a.id === id);
      return article ? ok({ ...article }) : fail('文章不存在');
    },

    addFeedback: authed(({ user, params, state }) => {
      const content = text(params, 'content');
      if (!content) return fail('请填写反馈内容');
      // Spreading counts code points, not UTF-16 units: three emoji have a `length` of 6 but count
      // as 3 here, and are refused.
      if ([...content].length < 5) return fail('反馈不能少于5个字');
      if ([...content].length > 500) return fail('反馈内容不能超过500字');
      const images = params.company_image ?? [];
      if (!Array.isArray(images) || images.length > 9) return fail('图片地址不正确');
      const checked = checkFiles(state, user, images, picture('图片地址不正确'));
      if (!checked.ok) return fail(checked.msg);
      const list = book(state).feedback;
      // Length plus one stays unique because entries are only appended: with two stored, the next
      // gets id 3. Removing entries would make ids repeat.
      list.push({ id: list.length + 1, user_id: user.id, content, images: checked.paths, createtime: seconds(state) });
      return ok(undefined, '提交成功');
    }),
  },
});
