// A goods zone of the shop tab; see the zone pages' shared module.
import { OfferZone } from '../../components/centreMap/zone';

export default class TehuiPage extends OfferZone {}
