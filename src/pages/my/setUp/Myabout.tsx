// About: the version, the update check, the cache size and its clearing, and the two agreements.
import { SettingGroup, SettingRow } from '../../../components/my/setting-row';
import { cacheSizeText } from '../../../components/my/texts';
import { Image, Modal, Text, View } from '../../../kit/controls';
import { h } from '../../../kit/node';
import { color, font } from '../../../kit/tokens';
import type { CacheEntry } from '../../../platform/types';
import { Page } from '../../../runtime/page';
import { appUpdate } from '../../../utils/version';

/**
 * version starts as the runtime's own and may be replaced by the installed one. fileSizeString
 * reads '0' until the first measurement is in.
 */
interface AboutData {
  version: string;
  fileSizeString: string;
  showClear: boolean;
}

export const ABOUT_TEXT =
  'Velmora的宗旨是为广大用户解决健康、事业、财富、情感等问题以及追求人生平衡之道，为幸福人生奠基。';

export default class MyaboutPage extends Page<AboutData> {
  override data: AboutData = { version: '', fileSizeString: '0', showClear: false };

  override onLoad() {
    const runtime = this.$platform.runtime;
    // This version is available at once, so the first frame has something to show while the
    // installed one is still being fetched.
    this.setData({ version: runtime.version() });
    // The cache is measured and the installed version asked for once the first frame is out.
    this.own(
      this.$platform.system.afterFrame(() => {
        void this.formatSize();
        runtime.installedVersion().then(
          (version) => {
            // An empty answer keeps the version already shown, and an answer that arrives after
            // the page was left is dropped.
            if (version && !this.unloaded) this.setData({ version });
          },
          (e) => this.$util.debugConsole(e),
        );
      }),
    );
  }

  /**
   * Measures the cache and stores it as text, 2048 bytes becoming 2.00KB. It runs after the first
   * frame and after a reported clearing; if measuring fails, the previous text stays.
   */
  async formatSize(): Promise<void> {
    try {
      const bytes = await this.$platform.runtime.cacheSize();
      this.setData({ fileSizeString: cacheSizeText(bytes) });
    } catch (e) {
      this.$util.debugConsole(e);
    }
  }

  checkVersion() {
    const { platform, services } = this.$ctx;
    appUpdate({ platform, services, config: services.app.config }, true);
  }

  openClear() {
    this.setData({ showClear: true });
  }

  closeClear() {
    this.setData({ showClear: false });
  }

  /**
   * Closes the dialog before the work starts, so it can't be confirmed a second time. The clearing
   * isn't awaited, which is possible because clearCache handles its own failures.
   */
  confirmClear() {
    this.closeClear();
    void this.clearCache();
  }

  /** Android: each directory of the cache is removed with its content; elsewhere the runtime clears it. */
  async clearCache(): Promise<void> {
    const runtime = this.$platform.runtime;
    const log = (...values: unknown[]) => this.$platform.logger.log(...values);
    // Away from Android a single call does all the work, so success is reported once and a failure
    // only reaches the log.
    if (runtime.osName() !== 'android') {
      try {
        await runtime.clearCache();
        this.cleared();
      } catch (e) {
        log(e instanceof Error ? e.message : e);
      }
      return;
    }
    // Declared outside the try because the removal below needs it; if the listing fails, the
    // method ends before anything is removed.
    let entries: CacheEntry[];
    try {
      entries = await runtime.listCache();
    } catch (e) {
      log(e instanceof Error ? e.message : e);
      return;
    }
    // The entries are removed side by side. Each one catches its own error, so an entry that can't
    // be removed doesn't stop the rest.
    await Promise.all(
      entries.map(async (entry) => {
        // An entry that couldn't be resolved is only logged; no removal is attempted for it.
        if (entry.unresolved) return log('文件路径读取失败');
        try {
          await runtime.removeCacheEntry(entry.name);
          // Only a removed directory triggers the toast and the new measurement; plain files go
          // without notice.
          if (entry.isDirectory) this.cleared();
        } catch (e) {
          // A failed removal is logged for directories alone.
          if (entry.isDirectory) log(e instanceof Error ? e.message : e);
        }
      }),
    );
  }

  /**
   * Announces the clearing and measures again. Removal can finish after the user has left, in
   * which case neither is done.
   */
  private cleared() {
    if (this.unloaded) return;
    this.$util.msg('缓存清理完成');
    void this.formatSize();
  }

  /**
   * The version appears twice, under the logo and as the status of the update row, both from the
   * same field. Logo and closing lines come from the app's config, with a bundled picture and an
   * empty list as defaults. The first argument of agreement selects the document: false for the
   * user agreement, true for the privacy policy.
   */
  render() {
    const { version, fileSizeString, showClear } = this.data;
    const config = this.$ctx.services.app.config;
    const lines = config.makerLines ?? [];
    return (
      <View class="about" style={{ minHeight: '100vh', background: color.barGrey, paddingBottom: '260rpx' }}>
        <View style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '60rpx 40rpx 20rpx' }}>
          <Image src={config.aboutLogo ?? '/static/logo.png'} width="150rpx" height="150rpx" radius="20rpx" />
          <Text style={{ marginTop: '20rpx', fontSize: font.body, color: color.text }}>{`当前版本 V${version}`}</Text>
          <Text style={{ marginTop: '30rpx', fontSize: font.note, lineHeight: '44rpx', color: color.subtext }}>
            {ABOUT_TEXT}
          </Text>
        </View>
        <SettingGroup>
          <SettingRow title="版本更新" status={version} onTap={() => this.checkVersion()} />
          <SettingRow title="清除缓存" status={fileSizeString} last onTap={() => this.openClear()} />
        </SettingGroup>
        <View
          style={{ position: 'fixed', left: 0, right: 0, bottom: '40rpx', textAlign: 'center', fontSize: font.mini }}
        >
          <View>
            <Text
              style={{ color: color.linkBlue }}
              onTap={() => void this.$util.agreement(false, '', '《Velmora用户协议》')}
            >
              《Velmora用户协议》
            </Text>
            <Text style={{ color: color.muted }}>和</Text>
            <Text
              style={{ color: color.linkBlue }}
              onTap={() => void this.$util.agreement(true, '', '《Velmora隐私协议》')}
            >
              《Velmora隐私协议》
            </Text>
          </View>
          {lines.map((line, i) => (
            <Text key={`maker-${i}`} style={{ display: 'block', marginTop: '8rpx', color: color.muted }}>
              {line}
            </Text>
          ))}
        </View>
        <Modal
          show={showClear}
          title="清除缓存"
          content="清楚后，图片等多媒体消息需要重新 下载查看，确定清除？"
          showCancel
          closeOnMask
          onConfirm={() => this.confirmClear()}
          onCancel={() => this.closeClear()}
          onClose={() => this.closeClear()}
        />
      </View>
    );
  }
}
