// Membership and referral: the team record with the invitation rules, merchant-join enquiries and
// reports against shared content.
import type { DemoState } from '../state';
import { feedOf } from './feed';
import { teamReply } from './referral';
import { area, authed, fail, MOBILE, ok, text } from './types';

interface MemberFixture {
  invite_rule: string;
}

/**
 * `createtime` is in whole seconds, although the state's clock runs in milliseconds.
 */
export interface MerchantEnquiryRecord {
  id: number;
  user_id: number;
  user_name: string;
  mobile: string;
  areaStr: string;
  province: string;
  city: string;
  area: string;
  areaCode: string;
  address: string;
  createtime: number;
}

/**
 * `creator_id` holds the id of the reported video, since the report call looks it up among the
 * feed's videos; the person reporting is in `user_id`.
 */
export interface ReportRecord {
  id: number;
  user_id: number;
  creator_id: number;
  cause: number;
  desc: string;
  createtime: number;
}

export interface MemberBook {
  rule: string;
  enquiries: MerchantEnquiryRecord[];
  reports: ReportRecord[];
}

/**
 * The builder given to state.area supplies the starting book: the rule from the fixture and two
 * empty lists. The calls below push onto the lists of the book they get here, so they depend on
 * later calls receiving that same object.
 */
export function memberOf(state: DemoState): MemberBook {
  return state.area<MemberBook>('member', (s) => ({
    rule: s.fixture<MemberFixture>('member').invite_rule,
    enquiries: [],
    reports: [],
  }));
}

/** Content a report may name: the feed's videos (areas with reportable content add theirs here). */
function reportable(state: DemoState, id: number): boolean {
  return feedOf(state).videos.some((v) => v.id === id);
}

const seconds = (state: DemoState) => Math.floor(state.now() / 1000);
const REPORT_CAUSES = 9;
const DESC_LIMIT = 500;

export default area({
  name: 'member',
  calls: {
    userTeam: authed(({ state, params, user }) => ok(teamReply(state, user, params, memberOf(state).rule))),

    merchantAdvisory: authed(({ state, params, user }) => {
      const field = (k: string) => text(params, k);
      // The order decides which message the user sees, as only the first failing check is
      // reported. The emptiness check for `mobile` stands before the format check, so a blank
      // number gets the request to fill it in.
      const checks: [boolean, string][] = [
        [field('user_name') !== '', '请输入真实姓名'],
        [field('mobile') !== '', '请输入您的联系方式'],
        [MOBILE.test(field('mobile')), '请输入正确的手机号码'],
        [field('areaStr') !== '', '请选择地区'],
        [field('address') !== '', '请输入详细地址'],
      ];
      const failed = checks.find(([passes]) => !passes);
      if (failed) return fail(failed[1]);
      const book = memberOf(state);
      // Ids count from 1 and stay unique only while nothing is removed from the list: with two
      // stored, the next is 3.
      book.enquiries.push({
        id: book.enquiries.length + 1,
        user_id: user.id,
        user_name: field('user_name'),
        mobile: field('mobile'),
        areaStr: field('areaStr'),
        province: field('province'),
        city: field('city'),
        area: field('area'),
        areaCode: field('areaCode'),
        address: field('address'),
        createtime: seconds(state),
      });
      return ok(undefined, '提交成功');
    }),

    reportCreator: authed(({ state, params, user }) => {
      // A word becomes NaN and 2.5 is no integer, so both are refused; an empty cause converts to
      // 0 and falls below the lower bound.
      const cause = Number(text(params, 'cause'));
      if (!Number.isInteger(cause) || cause < 1 || cause > REPORT_CAUSES) return fail('请选择举报原因');
      const id = Number(text(params, 'creator_id'));
      if (!Number.isInteger(id) || !reportable(state, id)) return fail('举报内容不存在');
      // The description is optional. A length of 500 passes and 501 is refused, counted in UTF-16
      // units.
      const desc = text(params, 'desc');
      if (desc.length > DESC_LIMIT) return fail(`举报描述不能超过${DESC_LIMIT}字`);
      const book = memberOf(state);
      book.reports.push({
        id: book.reports.length + 1,
        user_id: user.id,
        creator_id: id,
        cause,
        desc,
        createtime: seconds(state),
      });
      return ok(undefined, '举报成功');
    }),
  },
});
