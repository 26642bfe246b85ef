// The courier's tracking of a shipment as a bottom sheet: the courier's name and a timeline of its
// events, newest first, ending with the placing of the order.
import { Popup, ScrollView, Text, View } from '../../kit/controls';
import { LOAD_FAILED_TOAST, failureMessage } from '../../kit/loader';
import { h } from '../../kit/node';
import { color, font } from '../../kit/tokens';
import { Page } from '../../runtime/page';
import type { Query } from '../../runtime/query';
import { isRecord } from '../../store/values';
import { traceMarks } from '../../shop/delivery';
import { readShipInfo, type ShipInfo } from '../../shop/types';

/**
 * How long a failed load stays on the page, leaving its toast time to be read, before close() goes
 * back.
 */
export const BACK_AFTER_FAILURE_MS = 1500;
/**
 * Marks the entries traceMarks reports as active; the others are grey.
 */
const RED = color.priceRed;

/**
 * log stays null and show stays false until a reply has been read, so the popup opens with its
 * content in place and does not open after a failed load.
 */
interface WuliuData {
  log: ShipInfo | null;
  show: boolean;
}

export default class WuliuPage extends Page<WuliuData> {
  override data: WuliuData = { log: null, show: false };

  /**
   * Set by the first close() and not reset, as the page is then on its way out.
   */
  private leaving = false;

  /**
   * A missing ship_on becomes an empty string and is still requested. The promise is not awaited
   * because load deals with its own failures.
   */
  override onLoad(query: Query) {
    void this.load(String(query.ship_on ?? ''));
  }

  /**
   * Fetches the shipment, adds the closing row and opens the sheet in a single setData. An error
   * thrown while reading the reply takes the same path as a failed request: a toast, then the way
   * back.
   */
  async load(shipOn: string) {
    try {
      const reply = await this.$api.findShipInfo({ ship_no: shipOn });
      // The user may have left while the request ran; there is then no page to fill.
      if (this.unloaded) return;
      // When data is not a record, undefined is handed over instead of reading ship from it.
      const log = readShipInfo(isRecord(reply.data) ? reply.data.ship : undefined);
      // The placing of the order ends the timeline; its time is not known here.
      log.list = [...log.list, { id: 'placed', status: '【已下单】', time: '' }];
      this.setData({ log, show: true });
    } catch (e) {
      this.$util.debugConsole(e);
      // Checked here as well, because a late failure would otherwise schedule a step back that
      // removes whichever page is on top by then.
      if (this.unloaded) return;
      // The HTTP client has shown the server's message; a failure without one still says why the sheet goes.
      if (!failureMessage(e)) this.$util.msg(LOAD_FAILED_TOAST);
      // Goes through close() so that its guard covers this path too.
      this.setTimeout(() => this.close(), BACK_AFTER_FAILURE_MS);
    }
  }

  /**
   * The popup's onClose and the failure timer both end here. A second call does nothing, since
   * another back() would take one more page off the stack.
   */
  close() {
    if (this.leaving) return;
    this.leaving = true;
    this.setData({ show: false });
    void this.$util.back();
  }

  render() {
    const log = this.data.log;
    // No rows while log is null, so the title's brackets and the timeline are empty. Once loaded,
    // the count includes the closing row: three events give indexes 0 to 3, the connecting line is
    // drawn under 0 to 2, and row 0 alone has the main text colour.
    const rows = log?.list ?? [];
    return (
      <View class="wuliu-sheet">
        <Popup show={this.data.show} mode="bottom" round="24rpx" closeable onClose={() => this.close()}>
          <View style={{ padding: '40rpx 30rpx 20rpx' }}>
            <Text style={styles.title}>{`物流状态(${log?.expName ?? ''})`}</Text>
            <ScrollView scrollY style={{ maxHeight: '60vh', marginTop: '30rpx' }}>
              {rows.map((row, i) => (
                <View key={`trace-${i}`} testId={`trace-${i}`} style={{ display: 'flex', position: 'relative' }}>
                  <View style={styles.markers}>
                    {traceMarks(i, rows.length, log?.deliverystatus ?? -1).map((m, j) => (
                      <View
                        key={`mark-${j}`}
                        testId={m.active ? 'mark-active' : undefined}
                        style={
                          m.text
                            ? { ...styles.mark, background: m.active ? RED : color.mutedGrey }
                            : { ...styles.dot, background: m.active ? RED : color.mutedGrey }
                        }
                      >
                        {m.text ? <Text>{m.text}</Text> : null}
                      </View>
                    ))}
                    {i < rows.length - 1 ? <View style={styles.line} /> : null}
                  </View>
                  <View style={{ flex: 1, paddingBottom: '36rpx' }}>
                    <Text
                      style={{ display: 'block', fontSize: font.note, color: i === 0 ? color.text : color.subtext }}
                    >
                      {row.status}
                    </Text>
                    {row.time ? <Text style={styles.time}>{row.time}</Text> : null}
                  </View>
                </View>
              ))}
            </ScrollView>
          </View>
        </Popup>
      </View>
    );
  }
}

/**
 * A mark with a character is a 44rpx circle and one without is an 18rpx dot; both radii are half
 * the width. The line has flex: 1, so it fills the height left in the marker column, which the
 * text's bottom padding stretches, and reaches towards the next row.
 */
const styles = {
  title: { display: 'block', textAlign: 'center', fontSize: font.title, fontWeight: 'bold' },
  markers: { width: '80rpx', display: 'flex', flexDirection: 'column', alignItems: 'center' },
  mark: {
    width: '44rpx',
    height: '44rpx',
    borderRadius: '22rpx',
    color: color.white,
    fontSize: font.small,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: '4rpx',
  },
  dot: { width: '18rpx', height: '18rpx', borderRadius: '9rpx', margin: '12rpx 0 4rpx' },
  line: { flex: 1, width: '2rpx', background: color.divider },
  time: { display: 'block', fontSize: font.mini, color: color.muted, marginTop: '6rpx' },
} as const;
