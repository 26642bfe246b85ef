// 我的喜欢: the short videos the user liked, in a grid that opens the single-list pager on them.
import { Grid3, RecordListPage, pagerRoute, videoCell } from '../../../components/index/records';
import { isRecord } from '../../../store/values';
import { h } from '../../../kit/node';

export interface VideoLogRow {
  id: number | string;
  uid: number | string;
  video?: { url_text?: string; likes_num?: number | string } | null;
}

/** The liked and the favourite videos: the same grid over their own call. */
export abstract class VideoLogPage extends RecordListPage<VideoLogRow> {
  abstract override readonly call: 'getLikeLog' | 'getCollectLog';
  override readonly reloadOnShow = true;

  open(row: VideoLogRow) {
    this.$util.auth(pagerRoute(row.id, row.uid, this.call));
  }

  renderRows(rows: VideoLogRow[]) {
    return (
      <Grid3>
        {rows.map((row, i) =>
          videoCell(isRecord(row.video) ? row.video : {}, `v${row.id}-${i}`, () => this.open(row), `cell-${i}`),
        )}
      </Grid3>
    );
  }
}

export default class MyLikePage extends VideoLogPage {
  readonly call = 'getLikeLog' as const;
}
