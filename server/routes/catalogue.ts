import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type as T } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { nearestOf, type StoreRecord } from '../db/catalogue.js';
import { distanceKm } from '../domain/geo.js';
import { ID, safeText } from '../domain/schemas.js';
import { DELIVERY_RADIUS_KM, releaseUnpaid } from '../services/ordering.js';
import { sendCached } from '../services/responseCache.js';

// These answers go out as bodies serialised once per catalogue version (services/responseCache.ts),
// so they carry no response schema: only what they are asked with is checked here.
const LAT = T.Number({ minimum: -90, maximum: 90 });
const LNG = T.Number({ minimum: -180, maximum: 180 });

/** A banner that promises the delivery time in minutes. */
export function promisesSpeed(banner: { title?: unknown; subtitle?: unknown }): boolean {
  return /\d+ ?-?MIN/i.test(`${String(banner.title ?? '')} ${String(banner.subtitle ?? '')}`);
}

export const catalogueRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { catalogue } = ctx.repos;
  const { reads } = ctx;

  /** The answer from memory when the app keeps one, else built from the database now. */
  const answer = async (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => Promise<unknown>,
  ) => (reads ? sendCached(request, reply, await (await reads.current()).answer(key, build)) : build());

  /**
   * The catalogue as of now: stock held by unpaid orders past their time comes back first (and a
   * view taken before that is taken again).
   */
  const currentView = async () => {
    if (!reads) {
      await releaseUnpaid(ctx);
      return undefined;
    }
    const view = await reads.current();
    if (view.stale) return view;
    return (await releaseUnpaid(ctx, view.version)) ? reads.current() : view;
  };

  // Outside the service area a banner that promises the delivery time ("⚡ 10-MIN GROCERY DELIVERY") is
  // left out: no promise is made where no rider goes.
  const homeBody = async (store: StoreRecord | undefined, served = true) => ({
    success: true,
    categories: await catalogue.listCategories(),
    banners: (await catalogue.listBanners()).filter((banner) => served || !promisesSpeed(banner)),
    featured_products: await catalogue.listProducts(),
    store: store ?? null,
    // What one order may hold of a product, so the app stops its plus there.
    max_units_per_product: ctx.limits.unitsPerProduct,
  });

  app.get(
    '/home',
    { schema: { querystring: T.Object({ lat: T.Optional(LAT), lng: T.Optional(LNG) }) } },
    async (request, reply) => {
      const view = await currentView();
      const { lat, lng } = request.query;
      const servedBy = (store: StoreRecord | undefined) =>
        !(lat && lng && store) ||
        distanceKm({ lat, lng }, { lat: store.latitude, lng: store.longitude }) <= DELIVERY_RADIUS_KM;
      if (!view) {
        const store = lat && lng ? await catalogue.nearestStore({ lat, lng }) : await catalogue.getStore(1);
        return homeBody(store, servedBy(store));
      }
      const stores = await view.value('stores', catalogue.listStores);
      const store = lat && lng ? nearestOf(stores, { lat, lng }) : stores.find((s) => s.id === 1);
      const served = servedBy(store);
      return sendCached(
        request,
        reply,
        await view.answer(`home:${store?.id ?? ''}${served ? '' : ':unserved'}`, () =>
          homeBody(store, served),
        ),
      );
    },
  );

  app.get('/banners', async (request, reply) =>
    answer(request, reply, 'banners', async () => ({
      success: true,
      banners: await catalogue.listBanners(),
    })),
  );
  app.get('/categories', async (request, reply) =>
    answer(request, reply, 'categories', async () => ({
      success: true,
      categories: await catalogue.listCategories(),
    })),
  );

  app.get(
    '/products',
    {
      schema: {
        querystring: T.Object({
          category_id: T.Optional(ID),
          supplier_id: T.Optional(ID),
          search: T.Optional(safeText(100)),
        }),
      },
    },
    async (request, reply) => {
      const view = await currentView();
      const { category_id, supplier_id } = request.query;
      const search = request.query.search?.trim() || undefined;
      // The search matches without regard to case, so its lower-case form names the answer.
      const key = JSON.stringify(['products', category_id, supplier_id, search?.toLowerCase()]);
      const build = async () => {
        const products = await catalogue.listProducts({
          categoryId: category_id,
          supplierId: supplier_id,
          search,
        });
        return { success: true, products, count: products.length };
      };
      return view ? sendCached(request, reply, await view.answer(key, build)) : build();
    },
  );
};
