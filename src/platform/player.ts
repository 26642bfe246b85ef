// The course video player: a platform component with a playlist, its own controls (switched on and off
// by the settings record), a share panel and an overlay slot. The page gives it attributes, listens to
// its events and calls its two methods; it never switches items or flips its collect button by itself.
import type { BaseProps } from '../kit/base';
import { control } from '../kit/node';

export const PLAYER_ID = 'VideoView';

/** One control's switch. */
export interface ShowSwitch {
  is_Show: boolean;
}

/** Controls shown. */
export const SHOWN_BUTTONS = [
  'BackTap',
  'ShouCangTap',
  'AudioTap',
  'extFull_gengduoTap',
  'goFull_gengduoTap',
  'ShareTap',
  'BatteryTime',
  'SuoPingTap',
  'ScreenShotTap',
  'PlayPuseTap',
  'goFullTap',
  'NextPlay',
  'XuanJiTap',
  'HDRListTap',
  'BeSuTap',
  'SetLoopView',
  'SetObjectFitView',
  'SetSkipToWeiView',
  'SetLiangduView',
  'currentTimeView',
  'VideoSliderView',
  'durationTimeView',
] as const;

/** Controls hidden: casting, downloads, recording, and every bullet-comment control. */
export const HIDDEN_BUTTONS = [
  'TouPingTap',
  'DownloadFileTap',
  'HDR_MyVideoTap',
  'LuPinSDKTap',
  'DanMuTap',
  'DanMuSttingTap',
  'OpenDanMuInputTap',
  'ShopgoodsTap',
  'SetDanmuColorTap',
  'SetDanmuEmojiTap',
  'SetDanmuDaoJuTap',
  'DanMuHotWordsView',
  'SetVipDanmuTextColorView',
  'SetDanmuTextColorView',
] as const;

export type PlayerButton = (typeof SHOWN_BUTTONS)[number] | (typeof HIDDEN_BUTTONS)[number];

/** The gesture and control-bar keys a lock turns off (and an unlock on). */
export interface PlayerLockRecord {
  extFull_progress_gesture: boolean;
  goFull_progress_gesture: boolean;
  extFull_PlaybackRate_gesture: boolean;
  goFull_PlaybackRate_gesture: boolean;
  enable_play_gesture: boolean;
  extFullControl: ShowSwitch;
  goFullControl: ShowSwitch;
}

/** The settings record. */
export interface VideoPlayerConfig extends PlayerLockRecord {
  VideoLoadingtext: string;
  VideoShowLoading: { isShowLoadingText: boolean; VideoShowLoadingSrc: string };
  VideoShowonReady_Logo: string;
  VideoErrortext: string;
  close_ani_FullControl_time: number;
  close_ani_FullControl_hide: boolean;
  extFull_vslide_gesture: boolean;
  goFull_vslide_gesture: boolean;
  goSuoPing_touch_gesture: boolean;
  sensitivity: { X: number; Y: number };
  VideoSlider_disabled: boolean;
  besuData: string[];
  playbackRate_closeDrawerItem: boolean;
  DanMu_Sensitive_Words: string[];
  DanMu_Sensitive_content: string;
  Simulation_Audio_timeupdate: boolean;
  createSelectorQuery: boolean;
  goFull_GameModeFull: boolean;
  buttonConfing: Record<PlayerButton, ShowSwitch>;
}

/** What the player reads of a settings value: the lock and unlock records carry only their seven keys. */
export type PlayerSettings = VideoPlayerConfig | PlayerLockRecord;

const lockRecord = (on: boolean): PlayerLockRecord => ({
  extFull_progress_gesture: on,
  goFull_progress_gesture: on,
  extFull_PlaybackRate_gesture: on,
  goFull_PlaybackRate_gesture: on,
  enable_play_gesture: on,
  extFullControl: { is_Show: on },
  goFullControl: { is_Show: on },
});

/** Seek, speed and play gestures and both control bars off. */
export const lockSettings = (): PlayerLockRecord => lockRecord(false);
/** ... and on again. */
export const unlockSettings = (): PlayerLockRecord => lockRecord(true);

export function playerSettings(): VideoPlayerConfig {
  const buttonConfing = {} as Record<PlayerButton, ShowSwitch>;
  for (const b of SHOWN_BUTTONS) buttonConfing[b] = { is_Show: true };
  for (const b of HIDDEN_BUTTONS) buttonConfing[b] = { is_Show: false };
  return {
    VideoLoadingtext: '加载中',
    VideoShowLoading: { isShowLoadingText: true, VideoShowLoadingSrc: '' },
    VideoShowonReady_Logo: '/static/img_play_bg.png',
    VideoErrortext: '播放遇到问题，可能是视频已失效',
    close_ani_FullControl_time: 6000,
    close_ani_FullControl_hide: true,
    ...unlockSettings(),
    extFull_vslide_gesture: true,
    goFull_vslide_gesture: true,
    goSuoPing_touch_gesture: false,
    sensitivity: { X: 0.025, Y: 0.085 },
    VideoSlider_disabled: false,
    besuData: ['0.5', '0.8', '1.0', '1.25', '1.5', '2.0'],
    playbackRate_closeDrawerItem: true,
    DanMu_Sensitive_Words: ['特玛', '测试'],
    DanMu_Sensitive_content: '亲，请文明发言',
    Simulation_Audio_timeupdate: true,
    createSelectorQuery: true,
    goFull_GameModeFull: true,
    buttonConfing,
  };
}

/** One entry of the playlist. Pages may carry their own fields along. */
export interface PlaylistItem {
  url: string;
  title: string;
  Bubble_tilte: string;
  /** A free trial. */
  isCost: boolean;
  isBuy: boolean;
  createTime: string;
  isVIP: boolean;
  isCQDianbo: boolean;
  isYuGao: boolean;
  title1_iconText: string;
  [field: string]: unknown;
}

/** The fields every playlist item carries the same. */
export const ITEM_CONSTANTS = { isVIP: false, isCQDianbo: false, isYuGao: false, title1_iconText: '' } as const;

export interface ShareListEntry {
  text: string;
  icon: string;
  is_Show: boolean;
}

export const PLAYER_SHARE_LIST: ShareListEntry[] = [
  { text: '微信好友', icon: 'wechat', is_Show: true },
  { text: '朋友圈', icon: 'moments', is_Show: true },
  { text: '复制链接', icon: 'link', is_Show: true },
  { text: '举报', icon: 'flag', is_Show: true },
];

export type PlayerTemplate = 1 | 2;
export interface SliderLook {
  activeColor: string;
  backgroundColor: string;
  blockColor: string;
  blockSize: number;
}
/** The progress-bar look of each built-in skin. */
export const SLIDER_LOOKS: Record<PlayerTemplate, SliderLook> = {
  1: { activeColor: '#FF4E4E', backgroundColor: 'rgba(255,255,255,0.35)', blockColor: '#FFFFFF', blockSize: 14 },
  2: { activeColor: '#FFD25C', backgroundColor: 'rgba(255,255,255,0.25)', blockColor: '#FFD25C', blockSize: 12 },
};

/** The reports of `changeMyVideo`. */
export type ChangeMyVideo =
  | { Events: 'PlayStatus'; isPlay: boolean }
  | { Events: 'timeUpdate'; detail: { currentTime: number; duration: number; errTime?: number } }
  | { Events: 'isFullChange'; isFull: boolean }
  | { Events: 'VideoSrcIndex'; index: number; msg: string }
  | { Events: 'ended'; index: number }
  | { Events: 'isUserLove'; UserloveTap: boolean }
  | { Events: 'exitFullgengduo' }
  | { Events: 'UserVipFail' }
  | { Events: 'loopChange'; loop: boolean }
  | { Events: 'object_fitChange'; object_fit: ObjectFit }
  | { Events: 'adImgView_Tap' };

export interface VideoLayout {
  /** 1 in full screen, 0 outside. */
  isFullScreenChange: 0 | 1;
  TouchFullWidth: number;
  TouchFullHeight: number;
}

export type ObjectFit = 'contain' | 'fill' | 'cover';

/** The element's attributes. */
export interface CoursePlayerProps extends BaseProps {
  id: string;
  VideoHeigth: string;
  VideoSrcList: PlaylistItem[];
  VideoSrcIndex: number;
  poster: string;
  isUserLove: boolean;
  isUserVIP: boolean;
  VideoConfing: PlayerSettings;
  Template: PlayerTemplate;
  VideoSliderConfing: SliderLook;
  SharelistConfing: ShareListEntry[];
  NextTextBubbleTime: number;
  SkipToTime: number;
  SkipWeiTime: number;
  isDanMu: boolean;
  danmulist: unknown[];
  danmuHotWords_list: { text: string }[];
  danmuInput_placeholderList: string[];
  isXiaoChuang: boolean;
  screenShot: boolean;
  AudioSrc: string;
  loop: boolean;
  muted: boolean;
  object_fit: ObjectFit;
  playstrategyMoShi: 0 | 1 | 3;
  autoplay: boolean;
  islive_player: boolean;
  httpcache: boolean;
  changeMyVideo?: (report: ChangeMyVideo) => void;
  changeBack?: () => void;
  changeShare?: () => void;
  changeVideoInfo?: (layout: VideoLayout) => void;
  changeTouch?: () => void;
  changeAdVideo?: () => void;
}

/** Children with `slot="slots"` are drawn over the video, also in full screen. */
export const CoursePlayer = control<CoursePlayerProps>('course-player');

/** The attributes both player pages give alike. */
export function commonPlayerAttributes(): Omit<
  CoursePlayerProps,
  'VideoSrcList' | 'VideoSrcIndex' | 'poster' | 'isUserLove' | 'VideoConfing' | 'loop' | 'object_fit'
> {
  return {
    id: PLAYER_ID,
    VideoHeigth: '240px',
    isUserVIP: false,
    Template: 1,
    VideoSliderConfing: SLIDER_LOOKS[1],
    SharelistConfing: PLAYER_SHARE_LIST,
    NextTextBubbleTime: 80,
    SkipToTime: 0,
    SkipWeiTime: 0,
    isDanMu: true,
    danmulist: [],
    danmuHotWords_list: [{ text: '' }],
    danmuInput_placeholderList: [],
    isXiaoChuang: false,
    screenShot: false,
    AudioSrc: '',
    muted: false,
    playstrategyMoShi: 3,
    autoplay: true,
    islive_player: false,
    httpcache: false,
  };
}

/** The methods the pages call on a player. */
export interface CoursePlayerHandle {
  pause(): void;
  /** Plays the item shown again (after a pause), from where it stands. */
  play(): void;
  exitFullScreen(): void;
}

/** The players of the pages, by page and element id. */
export interface CoursePlayers {
  /** The player; a stand-in that does nothing while the page has none drawn. */
  get(pageId: number, id: string): CoursePlayerHandle;
}
