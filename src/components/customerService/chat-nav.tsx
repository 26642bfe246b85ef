// The chat's own navigation bar: back, the other side's name (with the member count of a group) and
// its presence, drawn as the first frame draws it.
import type { SessionInfo } from '../../im/types';
import { Text, View } from '../../kit/controls';
import { h } from '../../kit/node';
import { color } from '../../kit/tokens';
import { CHAT_BAR } from '../../own-bars';

export function ChatNavBar({
  user,
  statusBarHeight,
  onBack,
}: {
  user: SessionInfo['sessionUser'];
  statusBarHeight: number;
  onBack: () => void;
}) {
  return (
    <View class="im-nav" style={{ ...CHAT_BAR.styles.bar, paddingTop: `${statusBarHeight}px` }}>
      <Text class="im-back" style={CHAT_BAR.styles.back} onTap={onBack}>
        {CHAT_BAR.back}
      </Text>
      <Text class="im-title" style={CHAT_BAR.styles.title}>
        {`${user.nickname ?? ''}${user.user_count ? `(${user.user_count})` : ''}`}
      </Text>
      {user.status ? (
        <Text
          class="im-presence"
          style={{ ...CHAT_BAR.note.style, color: Number(user.status.value) === 1 ? '#19be6b' : color.muted }}
        >
          {user.status.chinese}
        </Text>
      ) : null}
    </View>
  );
}
