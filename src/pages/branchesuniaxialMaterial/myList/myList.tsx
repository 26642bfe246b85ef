// One's own materials with their review state; each can be deleted, and "发布" posts a new one.
import { closedDelete, MaterialsPage, type MaterialsData } from '../../../components/community/material-page';

export const POST_ROUTE = '/pages/branchesuniaxialMaterial/addBra/addBra';

export default class MyMaterialsPage extends MaterialsPage<MaterialsData> {
  override data: MaterialsData = { dataList: [], modalForm: closedDelete() };
  protected override loggedOutToast = true;

  protected fetch(pageNo: number, pageSize: number) {
    return this.$api.getMyMaterial({ page: pageNo, limit: pageSize });
  }

  protected isOwn() {
    return true;
  }

  override onNavigationBarButtonTap() {
    this.$util.auth(POST_ROUTE);
  }

  render() {
    return this.listView();
  }
}
