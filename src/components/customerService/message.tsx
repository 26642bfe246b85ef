// Chat bubbles' bodies: text with emoji pictures (already made safe by the IM client), pictures, files
// and links. A link only hands its address to the page, which asks before opening it.
import type { ChatMessage } from '../../im/types';
import { Image, RichText, Text, View } from '../../kit/controls';
import { h } from '../../kit/node';
import { color } from '../../kit/tokens';

/**
 * The shape of `value.message` depends on `value.type`, so each case reads it in its own way: a
 * string for pictures and text, an object for files. The type does not check that pairing, hence
 * the conversions and casts in the cases.
 */
export function MessageBody({ value }: { value: ChatMessage }) {
  switch (value.type) {
    case 'image':
      return <Image class="im-image" src={String(value.message ?? '')} mode="widthFix" style={styles.image} />;
    case 'file': {
      // The cast checks nothing at run time. A missing message becomes an empty object, so both
      // lines still draw: a suffix of `pdf` gives "[文件] .pdf", no suffix gives the bare label, and
      // a size of 0 is left blank like a missing one.
      const file = (value.message ?? {}) as { url?: string; size?: unknown; suffix?: string };
      return (
        <View class="im-file" style={styles.file}>
          <Text>{`[文件] ${file.suffix ? `.${file.suffix}` : ''}`}</Text>
          <Text style={styles.size}>{file.size ? String(file.size) : ''}</Text>
        </View>
      );
    }
    // The quoted `'default'` is a message type of its own, the one drawn as rich text. The
    // unquoted `default` below is the fallback, which shows only the type's name in brackets.
    case 'default':
      return <RichText class="im-text" html={String(value.message ?? '')} />;
    default:
      return <Text class="im-other">{`[${value.type}]`}</Text>;
  }
}

export interface LinkMessageProps {
  value: ChatMessage;
  onOpen: (url: string) => void;
}

export function LinkMessage({ value, onOpen }: LinkMessageProps) {
  const link = (value.message ?? {}) as { url?: string; title?: string; desc?: string };
  // Without an address this is an empty string, and a tap still passes it to `onOpen`.
  const url = String(link.url ?? '');
  // Inside this function the name hides the imported `color` tokens, so a token cannot be read
  // here. `styles` is outside it and still uses the tokens.
  const color = value.sender === 'me' ? '#f74c31' : '#6388fb';
  return (
    <View class="im-link" onTap={() => onOpen(url)}>
      <Text style={{ color, textDecoration: 'underline' }}>{String(link.title || url)}</Text>
      {link.desc ? <Text style={styles.desc}>{String(link.desc)}</Text> : null}
    </View>
  );
}

const styles = {
  image: { maxWidth: '160px', borderRadius: '4px' },
  file: { display: 'flex', flexDirection: 'column' },
  size: { fontSize: '12px', color: color.muted },
  desc: { display: 'block', fontSize: '12px', color: color.muted },
} as const;
