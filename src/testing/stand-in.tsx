// Stand-in pages: a route that opens a page showing only a text, so a test can see the app arrive
// there (or go back there) without building the real page.
import { View } from '../kit/controls';
import { h } from '../kit/node';
import { appRoutes } from '../runtime/boot';
import { Page, type PageClass } from '../runtime/page';
import type { RouteInfo } from '../runtime/router';

/** A page that shows only `text`. */
export function standInPage(text: string): PageClass {
  return class StandIn extends Page {
    render() {
      return <View>{text}</View>;
    }
  };
}

/** The app's routes, with `route` opening a page that shows only `text`. */
export function routesWithStandIn(route: string, text: string): RouteInfo {
  const page = standInPage(text);
  return { ...appRoutes, load: (r) => (r === route ? Promise.resolve(page) : appRoutes.load(r)) };
}
