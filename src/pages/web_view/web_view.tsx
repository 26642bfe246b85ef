// The web page viewer: one http(s) address full screen under the given title.
import { h } from '../../kit/node';
import { View, WebView } from '../../kit/controls';
import { Page } from '../../runtime/page';
import type { Query } from '../../runtime/query';

const WEB = /^https?:\/\//i;

/**
 * The address to show: decoded at most twice, stopping once it reads as an http(s) address so that
 * escapes in its own query stay as they are. A malformed escape, or any other scheme, gives "".
 */
export function viewableUrl(raw: string): string {
  let url = raw.trim();
  for (let pass = 0; pass < 2 && !WEB.test(url); pass++) {
    try {
      url = decodeURIComponent(url);
    } catch {
      return '';
    }
  }
  if (!WEB.test(url)) return '';
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : '';
  } catch {
    return '';
  }
}

export default class WebViewPage extends Page<{ url: string }> {
  override data = { url: '' };

  override onLoad(query: Query) {
    if (query.title) this.$util.title(query.title);
    this.setData({ url: viewableUrl(query.url ?? '') });
  }

  render() {
    return (
      <View class="web-view" style={{ width: '100%', height: '100%' }}>
        {this.data.url ? <WebView src={this.data.url} style={{ width: '100%', height: '100%' }} /> : null}
      </View>
    );
  }
}
