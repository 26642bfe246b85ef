// What index.html's first frame draws, as the build hands it to the inline scripts.

/** What the first frame shows for a route: the page background, and its native bar unless it draws its own. */
export interface FirstFrame {
  /** Page background. */
  bg: string;
  bar?: {
    title: string;
    front: string;
    /** Bar colour; "transparent" for a bar that fades in as the page scrolls. */
    color: string;
    /** A back arrow (a page opened alone that is not a quit page leads home). */
    back: boolean;
    /** The title-bar button: its text, or the share glyph. */
    button?: { text?: string; glyph?: boolean; fontSize?: string; width?: string; color?: string };
  };
  /** The bar a page draws itself, as it first draws it. */
  own?: FirstOwnBar;
  /** The bottom tab bar of a tab page, as the page first draws it. */
  tabBar?: FirstTabBar;
  /** The ground while the page shows its video feed (see `FirstTabBar.feed`). */
  feedBg?: string;
}

/** A page's own bar as markup: its kind, its style, and its back, title and side places. */
export interface FirstOwnBar {
  kind: 'nav' | 'row';
  /** Laid over the top of the page. */
  over?: true;
  css: string;
  cells: [FirstCell, FirstCell, FirstCell];
}
export interface FirstCell {
  css?: string;
  text?: string;
  html?: string;
  /** The back arrow at this size (its markup is written once, beside the looks). */
  back?: string;
}

export interface FirstTabBar {
  background: string;
  color: string;
  selectedColor: string;
  /** Each item's text and icon; the selected one's is the selected icon. */
  items: { text: string; icon: string; on: boolean }[];
  /** Left out when the stored configuration turns the home's video feed off (it then draws light). */
  feed?: true;
}
