// A goods zone of the shop tab; see the zone pages' shared module.
import { PointsZone } from '../../components/centreMap/zone';

export default class VelbiPage extends PointsZone {}
