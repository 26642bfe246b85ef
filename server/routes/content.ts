// Health and education content: the two home tabs, course lists by category, recipes, articles by
// category and promotion projects, all read-only and open to guests.
import type { DemoState } from '../state';
import { courseRow, coursesOf, recipeRow } from './courses';
import { area, fail, ok, text, type Params } from './types';

interface ContentArticle {
  id: number;
  cate: number;
  detail: string;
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
  return state.area('content', (s) => s.withOrigin(s.fixture<ContentFixture>('content')));
}

/** A whole number from a parameter; `fallback` when absent or not a positive whole number. */
function positive(params: Params, key: string, fallback: number): number {
  const n = Number(text(params, key));
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function slice<T>(rows: T[], params: Params) {
  const limit = Math.min(positive(params, 'limit', 10), 50);
  const page = positive(params, 'page', 1);
  return {
    rows: rows.slice((page - 1) * limit, page * limit),
    page,
    last: Math.max(1, Math.ceil(rows.length / limit)),
  };
}

function paged<T>(rows: T[], params: Params) {
  const { rows: data, page, last } = slice(rows, params);
  return ok({ data, current_page: page, last_page: last, total: rows.length });
}

const byCate = <T extends { cate: number }>(rows: T[], params: Params) => {
  const cate = text(params, 'cate');
  return cate === '' ? rows : rows.filter((r) => String(r.cate) === cate);
};

const listed = ({ detail: _detail, ...row }: ContentArticle) => row;

export default area({
  name: 'content',
  calls: {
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
    getClass: ({ state, params }) => paged(byCate(courseRows(state), params), params),
    getRecipes: ({ state, params }) => ok(slice(recipeRows(state), params).rows),
    getArticle: ({ state, params }) => paged(byCate(contentOf(state).articles, params).map(listed), params),
    getArticleDetail: ({ state, params }) => {
      const article = contentOf(state).articles.find((a) => String(a.id) === text(params, 'id'));
      return article ? ok(article) : fail('文章不存在');
    },
    getPromotionArticle: ({ state, params }) =>
      paged(
        contentOf(state).projects.map(({ image_list: _i, background: _b, ...row }) => row),
        params,
      ),
    getPromotionArticleDetail: ({ state, params }) => {
      const project = contentOf(state).projects.find((p) => String(p.id) === text(params, 'article_id'));
      return project
        ? ok({ title: project.title, image_list: project.image_list, background: project.background })
        : fail('项目不存在');
    },
  },
});
