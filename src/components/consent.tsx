// Agreement consent of the sign-in pages: the consent row, the check before a login or registration,
// and the agreement pages it links to.
import { Checkbox, Text, View } from '../kit/controls';
import { h } from '../kit/node';
import { font } from '../kit/tokens';
import type { Page } from '../runtime/page';
import { buildRoute } from '../runtime/query';

export const CONSENT_GREY = '#A0A1A6';

export type AgreementType = 'xieyi' | 'yinsi';

/** True when consent is given; otherwise shows `message` and answers false. */
export function hasConsent(page: Page<{ isTongyi: boolean }>, message: string): boolean {
  if (page.data.isTongyi) return true;
  page.$util.msg(message);
  return false;
}

/** Opens in the web page viewer every stored agreement of the type; nothing when there is none. */
export function openAgreement(page: Page, type: AgreementType): void {
  const list = page.$store.state.common.protocolList;
  for (const entry of Array.isArray(list) ? list : []) {
    if (!entry || entry.type !== type) continue;
    void page.$util.to(buildRoute('pages/web_view/web_view', { url: entry.url ?? '', title: entry.title ?? '' }));
  }
}

export interface ConsentRowProps {
  checked: boolean;
  /** Colour of the ticked icon and of the links. */
  color: string;
  /** Text of the user-agreement link. */
  userText: string;
  onToggle: () => void;
  onUser: () => void;
  onPrivacy: () => void;
}

/** The round check icon, then "已阅读并同意" with the two agreement links. */
export const ConsentRow = (props: ConsentRowProps) => (
  <View
    class="consent"
    testId="consent"
    style={{
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '8rpx',
      marginTop: '30rpx',
      fontSize: font.small,
    }}
  >
    <Checkbox
      testId="consent-check"
      ariaLabel={`已阅读并同意${props.userText}和隐私政策`}
      shape="circle"
      checked={props.checked}
      activeColor={props.color}
      style={props.checked ? undefined : { borderColor: CONSENT_GREY }}
      onChange={() => props.onToggle()}
    />
    <Text>已阅读并同意</Text>
    <Text style={{ color: props.color }} onTap={() => props.onUser()}>
      {props.userText}
    </Text>
    <Text>和</Text>
    <Text style={{ color: props.color }} onTap={() => props.onPrivacy()}>
      隐私政策
    </Text>
  </View>
);
