// A home tab whose content is not built yet: an empty body, and a load that completes with no items.
import { h } from '../../kit/node';
import { View } from '../../kit/controls';

export interface HomeTab {
  /** Loads the tab; the count of the completed load goes to the page's `lengreco`. */
  reload(): void;
  render(): JSX.Element;
}

export class PendingTab implements HomeTab {
  constructor(private readonly lengreco: (count: number) => void) {}

  reload(): void {
    this.lengreco(0);
  }

  render() {
    return <View class="home-tab-empty" style={{ height: '100%' }} />;
  }
}
