// A goods zone of the shop tab; see the zone pages' shared module.
import { SelectedZone } from '../../components/centreMap/zone';

export default class HaowuPage extends SelectedZone {}
