// The materials of one category, or of all categories, with the feed's card and actions.
import { closedDelete, MaterialsPage, type MaterialsData } from '../../../components/community/material-page';
import type { Query } from '../../../runtime/query';

interface ListData extends MaterialsData {
  /** Category id; "0" for all. */
  act: string;
}

export default class MaterialListPage extends MaterialsPage<ListData> {
  override data: ListData = { act: '', dataList: [], modalForm: closedDelete() };
  protected override loggedOutToast = true;

  override onLoad(query: Query) {
    this.setData({ act: String(query.type ?? '') });
    this.$util.title(query.title);
  }

  protected fetch(pageNo: number, pageSize: number) {
    const act = this.data.act;
    return this.$api.getMaterials({ page: pageNo, limit: pageSize, types: act === '0' ? '' : act });
  }

  protected isOwn() {
    return false;
  }

  render() {
    return this.listView();
  }
}
