// Health and education content: the two home tabs, course lists by category, recipes, articles by
// category and promotion projects, all read-only and open to guests.
import type { DemoState } from '../state';
import { courseRow, coursesOf, recipeRow } from './courses';
import { paged, positive } from './paging';
import { area, fail, ok, text, type Params } from './types';

interface ContentArticle {
  id: number;
  cate: number;
  detail: string;
  /**
   * Fields beyond the named ones pass through to the replies unchanged, so whatever the fixture
   * adds to an article reaches the client.
   */
  [field: string]: unknown;
}
interface ContentProject {
  id: number;
  image_list: string[];
  background: string;
  [field: string]: unknown;
}
interface ContentFixture {
  banners: unknown[];
  articles: ContentArticle[];
  projects: ContentProject[];
}

/** The courses and recipes of the course area, as the content lists show them. */
const courseRows = (state: DemoState) => coursesOf(state).courses.map((c) => courseRow(state, c));
const recipeRows = (state: DemoState) => coursesOf(state).recipes.map((r) => recipeRow(state, r));

/** The demo articles, projects and banners, seeded from `content.json` with this service's address in its pictures. */
export function contentOf(state: DemoState): ContentFixture {
  // The origin is filled in once, while seeding, so the handlers below can return these rows
  // without another withOrigin call.
  return state.area('content', (s) => s.withOrigin(s.fixture<ContentFixture>('content')));
}

const pagedReply = <T>(rows: T[], params: Params) => ok(paged(rows, params));

/**
 * Keeps the rows whose category equals the requested one, compared as text: "2" matches cate 2,
 * "02" matches nothing. An empty text means no filter. It runs before paging, so pages are cut
 * from the filtered rows.
 */
const byCate = <T extends { cate: number }>(rows: T[], params: Params) => {
  const cate = text(params, 'cate');
  return cate === '' ? rows : rows.filter((r) => String(r.cate) === cate);
};

/**
 * Drops the detail field, which only getArticleDetail sends.
 */
const listed = ({ detail: _detail, ...row }: ContentArticle) => row;

export default area({
  name: 'content',
  calls: {
    // The education tab is always empty; it echoes the requested page, or 1 by default, and
    // reports a single page.
    getEducateHome: ({ params }) => ok({ data: [], current_page: positive(params, 'pageNo', 1), last_page: 1 }),
    getHealthyHome: ({ state }) => {
      const c = contentOf(state);
      return ok({
        banner: c.banners,
        class: courseRows(state).filter((x) => x.cate === 1),
        recipes: recipeRows(state).slice(0, 4),
        select: c.articles
          .filter((a) => a.cate === 1)
          .slice(0, 3)
          .map(listed),
      });
    },
    getClass: ({ state, params }) => pagedReply(byCate(courseRows(state), params), params),
    // Sends the bare page of rows without the paging fields that the other lists carry.
    getRecipes: ({ state, params }) => ok(paged(recipeRows(state), params).data),
    getArticle: ({ state, params }) => pagedReply(byCate(contentOf(state).articles, params).map(listed), params),
    getArticleDetail: ({ state, params }) => {
      // Ids are compared as text, so input such as "../501" simply finds nothing and needs no
      // number parsing.
      const article = contentOf(state).articles.find((a) => String(a.id) === text(params, 'id'));
      return article ? ok(article) : fail('文章不存在');
    },
    getPromotionArticle: ({ state, params }) =>
      pagedReply(
        contentOf(state).projects.map(({ image_list: _i, background: _b, ...row }) => row),
        params,
      ),
    // Picks three fields by name; image_list and background are the ones that getPromotionArticle
    // leaves out of its rows.
    getPromotionArticleDetail: ({ state, params }) => {
      const project = contentOf(state).projects.find((p) => String(p.id) === text(params, 'article_id'));
      return project
        ? ok({ title: project.title, image_list: project.image_list, background: project.background })
        : fail('项目不存在');
    },
  },
});
